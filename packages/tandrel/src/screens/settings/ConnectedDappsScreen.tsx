/*
 * Lists the connected dApps with a Revoke button on each row, or an empty state when there are
 * none. It holds no state: a press hands the session's id to onRevoke at once, with no
 * confirmation step here, and the row stays until the caller passes a sessions list without it.
 */
import Link from 'lucide-react-native/icons/link';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { ListGroup } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { CONNECTED_DAPPS } from '../shared/texts';

/** One connected dApp: its session id, name and address. */
export interface DappSessionView {
  /**
   * Serves as the row's key and as the argument of onRevoke, so it must be unique within the list;
   * two sessions may share a name or address.
   */
  id: string;
  name: string;
  url: string;
}

export interface ConnectedDappsScreenProps {
  sessions: readonly DappSessionView[];
  onBack: () => void;
  onRevoke: (id: string) => void;
}

export const NO_DAPPS = 'No dApps';
export const NO_DAPPS_MESSAGE = 'dApps you connect with Velmorant Link will show up here.';

export function ConnectedDappsScreen({ sessions, onBack, onRevoke }: ConnectedDappsScreenProps) {
  return (
    <Screen title={CONNECTED_DAPPS} onBack={onBack}>
      {sessions.length === 0 ? (
        <EmptyState icon={Link} title={NO_DAPPS} message={NO_DAPPS_MESSAGE} />
      ) : (
        <ListGroup>
          {sessions.map((session) => (
            <ListRow
              key={session.id}
              icon={Link}
              title={session.name}
              subtitle={session.url}
              trailingAction={
                <Button
                  title="Revoke"
                  variant="danger"
                  size="sm"
                  accessibilityLabel={`Revoke ${session.name}`}
                  onPress={() => onRevoke(session.id)}
                />
              }
            />
          ))}
        </ListGroup>
      )}
    </Screen>
  );
}
