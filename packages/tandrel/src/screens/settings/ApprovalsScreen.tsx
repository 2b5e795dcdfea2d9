/*
 * Shows dApp requests one at a time, taking the first of the queue and offering Reject and Confirm
 * for it. Both buttons only report the request's id. The page moves on when the caller passes a
 * pending list with another head, and an empty list gives the "No Requests" page instead.
 */
import Inbox from 'lucide-react-native/icons/inbox';
import { Text, View } from 'react-native';
import { AccountGlyph } from '../../components/AccountGlyph';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { Hash } from '../../components/Hash';
import { Screen } from '../../components/Screen';
import { CONFIRM_LABEL } from '../../components/Sheet';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { Eyebrow } from '../shared/managePieces';

/** One pending dApp request as the approvals page shows it. */
export interface ApprovalView {
  id: string;
  method: string;
  /** Where the request came from, when the channel told it. */
  origin?: string | undefined;
  /** No origin came with the request. */
  unlabeledOrigin: boolean;
  dappName: string;
  dappUrl: string;
  summary: string;
  accountName: string;
  accountAddress: string;
}

export interface ApprovalsScreenProps {
  /**
   * Order matters: the first element is the one shown, and the others wait unseen.
   */
  pending: readonly ApprovalView[];
  onReject: (id: string) => void;
  onConfirm: (id: string) => void;
  /** Leaves the page while the queue is empty; without it the empty page has no way out. */
  onClose?: (() => void) | undefined;
}

export const NO_REQUESTS = 'No Requests';
export const NO_REQUESTS_MESSAGE = 'Velmorant Link requests will show up here.';

/** The origin line: the origin, else the dApp's address, marked when no origin came. */
export function approvalOriginLine(request: ApprovalView): string {
  // An empty origin is treated like a missing one, so the line falls back to the dApp's own
  // address rather than staying blank.
  const origin =
    request.origin !== undefined && request.origin !== '' ? request.origin : request.dappUrl;
  // The marker depends on the flag alone, not on which text was picked above. With origin
  // undefined, dappUrl 'shop' and unlabeledOrigin true the line reads "shop · unlabeled caller";
  // with origin 'market' and the flag false it is just "market".
  return request.unlabeledOrigin ? `${origin} \u00b7 unlabeled caller` : origin;
}

const { spacing } = nativeTokens;

export function ApprovalsScreen({ pending, onReject, onConfirm, onClose }: ApprovalsScreenProps) {
  // The theme hook has to stay above the early return for an empty queue, since React needs the
  // same hooks in the same order on every render.
  const theme = useTheme();
  const c = theme.colors;
  // Undefined for an empty queue. The button handlers below use this render's head, so the id
  // reported is that of the request on screen.
  const head = pending[0];

  if (!head) {
    return (
      <Screen
        title="Approvals"
        footer={onClose ? <Button title="Close" variant="secondary" onPress={onClose} /> : null}
      >
        <EmptyState icon={Inbox} title={NO_REQUESTS} message={NO_REQUESTS_MESSAGE} />
      </Screen>
    );
  }

  return (
    <Screen
      title="Approve"
      footer={
        <View style={{ flexDirection: 'row', gap: spacing['12'] }}>
          <View style={{ flex: 1 }}>
            <Button title="Reject" variant="secondary" onPress={() => onReject(head.id)} />
          </View>
          <View style={{ flex: 1 }}>
            <Button title={CONFIRM_LABEL} variant="primary" onPress={() => onConfirm(head.id)} />
          </View>
        </View>
      }
    >
      <Card>
        <Eyebrow>{head.method}</Eyebrow>
        <Text style={[typeStyle('headline'), { color: c.ink }]}>{head.dappName}</Text>
        <Text style={[typeStyle('caption'), { color: c['ink-muted'] }]}>
          {approvalOriginLine(head)}
        </Text>
        <Text style={[typeStyle('body'), { color: c.ink }]}>{head.summary}</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing['12'] }}>
          <AccountGlyph name={head.accountName} />
          <View style={{ flex: 1, gap: spacing['4'] }}>
            <Text numberOfLines={1} style={[typeStyle('caption-strong'), { color: c.ink }]}>
              {head.accountName}
            </Text>
            <Hash value={head.accountAddress} size="sm" muted />
          </View>
        </View>
      </Card>
    </Screen>
  );
}
