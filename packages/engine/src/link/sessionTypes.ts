// Records shared by the approval queue and the session table.

export type SessionLifetime = 'session' | '1h' | '1d' | '1mo' | 'always';

export const SESSION_LIFETIMES: readonly SessionLifetime[] = [
  'session',
  '1h',
  '1d',
  '1mo',
  'always',
];

export interface DappDescriptor {
  name: string;
  url: string;
  icon?: string;
  description?: string;
}
