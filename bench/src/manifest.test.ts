/*
 * Pins down how the bundle benchmark goes from a screen's name to the files a phone must fetch,
 * using small handwritten manifests in place of a real build. The first manifest covers static
 * imports, the second screens that have no chunk of their own, and the third chunks reached
 * through dynamic imports. Lookups work on manifest keys, and only filesOf turns keys into file
 * names. Unknown or unreachable chunks must throw with their name in the message, since a skipped
 * one would make a page look smaller than it is.
 */
import { describe, expect, it } from 'vitest';
import { entryKey, filesOf, screenKey, wayTo, type Manifest } from './manifest.js';

// The shape Vite writes: the entry imports a shared chunk; each screen imports the entry back.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], css: ['assets/index.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  '_header.js': { file: 'assets/header.js', imports: ['index.html'], css: ['assets/header.css'] },
  'src/controllers/LoginCtrl.vue': { file: 'assets/LoginCtrl.js', imports: ['index.html', '_header.js'], assets: ['assets/logo.png'] },
  'src/modules/onsale/onsalelistCtrl.vue': { file: 'assets/onsalelistCtrl.js', imports: ['index.html', '_header.js', '_chart.js'] },
  '_chart.js': { file: 'assets/chart.js', css: ['assets/chart.css'] },
};

// The entry and _shared.js import each other, so these cases also need a walk that remembers the
// chunks it has visited; one that did not would never end.
describe('filesOf', () => {
  it.each([
    ['the entry alone', ['index.html'], ['assets/index.js', 'assets/index.css', 'assets/shared.js']],
    [
      'a screen pulls in the entry, its shared chunks, their styles and assets',
      ['src/controllers/LoginCtrl.vue'],
      ['assets/LoginCtrl.js', 'assets/logo.png', 'assets/index.js', 'assets/index.css', 'assets/shared.js', 'assets/header.js', 'assets/header.css'],
    ],
    [
      'two screens count a shared chunk once',
      ['src/controllers/LoginCtrl.vue', 'src/modules/onsale/onsalelistCtrl.vue'],
      ['assets/LoginCtrl.js', 'assets/logo.png', 'assets/index.js', 'assets/index.css', 'assets/shared.js', 'assets/header.js', 'assets/header.css', 'assets/onsalelistCtrl.js', 'assets/chart.js', 'assets/chart.css'],
    ],
  ])('%s', (_name, keys, files) => {
    // Sorting both sides leaves the walk's order free, while a file counted twice would still
    // fail, as the lists would differ in length.
    expect([...filesOf(manifest, keys)].sort()).toEqual([...files].sort());
  });

  it('refuses a chunk the manifest does not hold, rather than counting too little', () => {
    expect(() => filesOf({ a: { file: 'a.js', imports: ['gone'] } }, ['a'])).toThrow('gone');
  });
});

describe('finding chunks', () => {
  it('finds the one entry and a screen by its name', () => {
    expect(entryKey(manifest)).toBe('index.html');
    // The bare name has to match a key that sits in a folder and ends in .vue. MainCtrl below has
    // no key and no module map is passed, so nothing is left to find it by.
    expect(screenKey(manifest, 'onsalelistCtrl')).toBe('src/modules/onsale/onsalelistCtrl.vue');
    expect(() => screenKey(manifest, 'MainCtrl')).toThrow('MainCtrl');
  });
});

describe('a screen built into another chunk', () => {
  const built: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_kit.js'] },
    '_kit.js': { file: 'assets/kit.js' },
    'src/controllers/MainCtrl.vue': { file: 'assets/MainCtrl.js', imports: ['index.html'] },
  };
  // An empty list stands for a module held in the entry. The map writes './assets/kit.js' where
  // the manifest has 'assets/kit.js', so the lookup has to bridge the leading './' to arrive at
  // _kit.js.
  const modules = {
    'src/controllers/LoginCtrl.vue': [],
    'src/controls/vlmPageHeader.vue': ['./assets/kit.js', './assets/kit.css'],
    'src/controllers/ForgotPasswordCtrl.vue': ['./assets/gone.js'],
  };

  it.each([
    ['in the entry, which the module map never lists', 'LoginCtrl', 'index.html'],
    ['in a shared chunk', 'vlmPageHeader', '_kit.js'],
    ['with a chunk of its own, whatever the map says', 'MainCtrl', 'src/controllers/MainCtrl.vue'],
  ])('is found %s', (_case, name, key) => {
    expect(screenKey(built, name, modules)).toBe(key);
  });

  // The two refusals differ: SigninCtrl is in neither table, while ForgotPasswordCtrl is in the
  // map but leads to a file that no manifest chunk has.
  it('is refused when neither the manifest nor the map knows it, or the map names a file the manifest lacks', () => {
    expect(() => screenKey(built, 'SigninCtrl', modules)).toThrow('SigninCtrl');
    expect(() => screenKey(built, 'ForgotPasswordCtrl', modules)).toThrow('gone.js');
  });
});

describe('wayTo', () => {
  // The screen list and the goods list import each other dynamically, so the search must cope with
  // a cycle. SigninCtrl can be reached straight from the entry or through the list, and the
  // shorter way is the one expected.
  const chained: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/app/screens.ts', 'src/controllers/SigninCtrl.vue'] },
    'src/app/screens.ts': { file: 'assets/screens.js', dynamicImports: ['src/modules/onsale/onsalelistCtrl.vue', 'src/controllers/SigninCtrl.vue'] },
    'src/modules/onsale/onsalelistCtrl.vue': { file: 'assets/onsalelistCtrl.js', dynamicImports: ['src/app/screens.ts'] },
    'src/controllers/SigninCtrl.vue': { file: 'assets/SigninCtrl.js' },
  };

  // A way leaves out the starting chunk, ends with the target and keeps the order of fetching,
  // which toEqual checks.
  it.each([
    ['the entry itself needs nothing more', 'index.html', []],
    ['a screen the entry imports is fetched alone', 'src/controllers/SigninCtrl.vue', ['src/controllers/SigninCtrl.vue']],
    ['a screen behind the screen list needs the list first', 'src/modules/onsale/onsalelistCtrl.vue', ['src/app/screens.ts', 'src/modules/onsale/onsalelistCtrl.vue']],
  ])('%s', (_case, target, way) => {
    expect(wayTo(chained, 'index.html', target)).toEqual(way);
  });

  // The added chunk is in the manifest but nothing imports it, so being listed there is not
  // enough.
  it('refuses a chunk the entry never reaches, rather than counting too little', () => {
    expect(() => wayTo({ ...chained, 'src/x.vue': { file: 'assets/x.js' } }, 'index.html', 'src/x.vue')).toThrow('src/x.vue');
  });
});
