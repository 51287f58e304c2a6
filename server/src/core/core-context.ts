// What the core route modules share beyond the public ServerContext.
import type { ServerContext } from '../context';
import type { ServerSettings } from '../settings';
import type { Sessions } from './sessions';
import type { SignInGuard } from './throttle';

export type CoreContext = ServerContext & {
  settings: ServerSettings;
  sessions: Sessions;
  guard: SignInGuard;
  /** Where e-mails would go: one line per message (the reference server has no mail transport). */
  outbox: (line: string) => void;
  /** The origin written into e-mailed links. */
  linkOrigin: () => string;
};
