export type { Brand } from '@velmora/contract';
