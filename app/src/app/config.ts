/** The run's configuration record. Addresses come from `settings.json`; the rest is fixed per release. */
export interface VlmSystemConfig {
  apiUrl: string;
  ossUrl: string;
  apiMqUrl: string;
  dojoUrl: string;
  aboutUrl: string;
  helpUrl: string;
  icon_default_brand: string;
  icon_default_goods: string;
  icon_default_shop: string;
  icon_default_user: string;
  /** Search parameters of the address when the last step back began; names the layer that is closing. */
  lastSearch: Record<string, string>;
  /** True until the first opener asks for animated layers. */
  isRefresh: boolean;
  bust: string;
  route: Record<string, unknown>;
}

const ADDRESS_KEYS = ['apiUrl', 'ossUrl', 'apiMqUrl', 'dojoUrl', 'aboutUrl', 'helpUrl'] as const;
type AddressKey = (typeof ADDRESS_KEYS)[number];

function freshConfig(): VlmSystemConfig {
  return {
    apiUrl: '',
    ossUrl: '',
    apiMqUrl: '',
    dojoUrl: '',
    aboutUrl: '',
    helpUrl: '',
    icon_default_brand: 'icon_default_brand.png',
    icon_default_goods: 'icon_default_goods.png',
    icon_default_shop: 'icon_default_shop.png',
    icon_default_user: 'icon_default_user.png',
    lastSearch: {},
    isRefresh: true,
    bust: 'bust=v1.0.6',
    route: {},
  };
}

export const vlmSystemConfig: VlmSystemConfig = freshConfig();

/** Puts the record back as a fresh start has it (tests build many runs in one process). */
export function resetConfig(): void {
  Object.assign(vlmSystemConfig, freshConfig());
}

export class SettingsError extends Error {}

/** Takes the addresses out of the parsed settings file; `apiUrl` and `ossUrl` are required. */
export function applySettings(raw: unknown): void {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new SettingsError('settings: not an object');
  const settings = raw as Partial<Record<AddressKey, unknown>>;
  for (const key of ADDRESS_KEYS) {
    const value = settings[key] ?? '';
    if (typeof value !== 'string') throw new SettingsError(`settings: ${key} is not text`);
    if ((key === 'apiUrl' || key === 'ossUrl') && !value) throw new SettingsError(`settings: ${key} is missing`);
    vlmSystemConfig[key] = value.replace(/\/+$/, '');
  }
}

/** Reads `settings.json` beside index.html, so one build can talk to any server. */
export async function loadSettings(): Promise<void> {
  let raw: unknown;
  try {
    const res = await fetch('settings.json', { cache: 'no-store' });
    if (!res.ok) throw new SettingsError(`settings: HTTP ${res.status}`);
    raw = await res.json();
  } catch (err) {
    throw err instanceof SettingsError ? err : new SettingsError('settings: unreadable');
  }
  applySettings(raw);
}
