// The approvers' desk: requests waiting for the user's decision, those already decided, and the
// personal time-outs staff have logged, all from one "/approvals" reply kept as the backend sent it.
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { useAction } from '../../hooks/useAction';
import { useHandedRequest } from '../../hooks/useHandedRequest';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { useSession } from '../../hooks/useSession';
import { usePageBack } from '../../navigation/pageBack';
import { useTabInAddress } from '../../navigation/tabAddress';
import { Routes } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { failureText } from '../../services/failureText';
import type { JsonObject } from '../../format/read';
import { type TabSpec } from '../../widgets/AppTabs';
import { EmptyState } from '../../widgets/EmptyState';
import { RefreshFlatList } from '../../widgets/RefreshScroll';
import { ScreenState } from '../../widgets/ScreenState';
import { TabbedPage } from '../../widgets/TabbedPage';
import {
  cardKey,
  decisionEndpoint,
  decisionOutcome,
  failedText,
  historyView,
  NO_APPROVALS,
  pendingView,
  readApprovals,
  tabTitles,
  timeOutView,
  type DecisionAction,
  type RequestList,
} from './approvalsRules';
import { DecisionDialog } from './DecisionDialog';
import { HistoryCard } from './HistoryCard';
import { PendingCard } from './PendingCard';
import { TimeOutCard } from './TimeOutCard';

/**
 * The three tab names as used in the address, in list keys and in renderPage.
 */
type TabKey = 'pending' | 'history' | 'timeouts';
/**
 * The order matters: useTabInAddress works from this array and hands back the index given to
 * AppTabs, so it must match the order of the tabs array below. With pending first, index 0 is the
 * pending page in both.
 */
const TAB_KEYS: readonly TabKey[] = ['pending', 'history', 'timeouts'];

/**
 * A decision being asked about, fixed at the moment the button is pressed. It carries the raw
 * request besides what the dialog needs, because the endpoint is chosen from the request's own
 * status after the dialog has confirmed.
 */
interface Decision {
  request: JsonObject;
  /**
   * Never null here, unlike the id of a pending view: the press handler checks it before building
   * this object.
   */
  id: number;
  action: DecisionAction;
  category: string;
}

/** One card of the pending list; a decision opens the dialog for its request. */
const PendingEntry = memo(function PendingEntry({
  request,
  index,
  onDecide,
}: {
  request: JsonObject;
  index: number;
  onDecide: (decision: Decision) => void;
}) {
  const view = pendingView(request);
  return (
    <PendingCard
      view={view}
      testID={`approvals.pending.${cardKey(request, index)}`}
      onDecide={(action) => {
        if (view.id !== null) onDecide({ request, id: view.id, action, category: view.category });
      }}
    />
  );
});

export function ApprovalsScreen() {
  const actions = useAction();
  const { isHr } = useSession();
  const back = usePageBack(Routes.approvals);
  const [tab, setTab] = useTabInAddress(TAB_KEYS);
  // Each list is replaced once its whole array has been read, so a fault in a later one keeps the
  // lists after it as they were. Only the latest load's reply lands: a pull's reply that a decision's
  // reload has overtaken would bring the decided request back.
  const approvals = useScreenLoad({
    initial: NO_APPROVALS,
    // The shell may have sent it already, while this page waited to be built.
    fetch: useHandedRequest(ApiService.getApprovals),
    read: readApprovals,
  });
  const { pending, history, personal_timeouts: timeOuts } = approvals.data;
  const { load: _load, pull, refreshing } = approvals;
  const [decision, setDecision] = useState<Decision | null>(null);

  const _pull = useCallback(() => void pull(), [pull]);
  const renderPending = useCallback(
    ({ item, index }: { item: JsonObject; index: number }) => (
      <PendingEntry request={item} index={index} onDecide={setDecision} />
    ),
    [],
  );

  const decideKey = (id: number) => `decide:${id}`;
  // The dialog stays open with its button working until the reply; "Cancel" meanwhile only closes it.
  const _performAction = (
    request: JsonObject,
    id: number,
    action: DecisionAction,
    comment: string,
  ) => {
    const viaHr = decisionEndpoint(request, isHr) === 'hr';
    void actions.run(decideKey(id), {
      call: () =>
        viaHr
          ? ApiService.hrAction(id, action, comment)
          : ApiService.hodAction(id, action, comment),
      read: (reply) => {
        const outcome = decisionOutcome(reply, action);
        return outcome.ok
          ? { ok: true, text: outcome.text, kind: outcome.kind }
          : { ok: false, text: outcome.text, kind: 'error' };
      },
      failed: (failure) => ({ ok: false, text: failedText(failureText(failure)), kind: 'error' }),
      settled: () => setDecision((shown) => (shown?.id === id ? null : shown)),
      reload: _load,
    });
  };

  const titles = tabTitles(pending.length, timeOuts.length);
  const tabs = useMemo<TabSpec<TabKey>[]>(
    () => [
      { key: 'pending', label: titles.pending },
      { key: 'history', label: titles.history },
      { key: 'timeouts', label: titles.timeouts },
    ],
    [titles.pending, titles.history, titles.timeouts],
  );

  const _buildPendingList = () =>
    pending.length === 0 ? (
      <EmptyState
        icon={{ name: 'check_circle_outline' }}
        title="No pending approvals"
        testID="approvals.pending.empty"
      />
    ) : (
      <RefreshFlatList
        testID="approvals.pending.list"
        data={pending}
        keyExtractor={(_, index) => String(index)}
        refreshing={refreshing}
        onRefresh={_pull}
        contentContainerStyle={styles.list}
        renderItem={renderPending}
      />
    );

  // The history and time-out tabs: cards without actions, so the list itself takes the focus and the
  // keyboard can scroll it.
  const _buildReadOnlyList = (
    tab: 'history' | 'timeouts',
    rows: RequestList,
    empty: { icon: string; title: string },
    label: string,
    card: (item: JsonObject, testID: string) => ReactElement,
  ) =>
    rows.length === 0 ? (
      <EmptyState
        icon={{ name: empty.icon, variant: 'outlined' }}
        title={empty.title}
        testID={`approvals.${tab}.empty`}
      />
    ) : (
      <RefreshFlatList
        testID={`approvals.${tab}.list`}
        focusable
        accessibilityLabel={label}
        data={rows}
        keyExtractor={(_, index) => String(index)}
        refreshing={refreshing}
        onRefresh={_pull}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => card(item, `approvals.${tab}.${cardKey(item, index)}`)}
      />
    );

  const _buildHistoryList = () =>
    _buildReadOnlyList(
      'history',
      history,
      { icon: 'history', title: 'No approval history' },
      'Approval history',
      (item, testID) => <HistoryCard view={historyView(item)} testID={testID} />,
    );

  const _buildTimeOutList = () =>
    _buildReadOnlyList(
      'timeouts',
      timeOuts,
      { icon: 'access_time', title: 'No personal time-out logs' },
      'Personal time-outs',
      (item, testID) => <TimeOutCard view={timeOutView(item)} testID={testID} />,
    );

  const renderPage = (key: TabKey) => {
    if (key === 'pending') return _buildPendingList();
    if (key === 'history') return _buildHistoryList();
    return _buildTimeOutList();
  };

  return (
    <TabbedPage
      id="approvals"
      title="Approvals"
      onBack={back}
      tabs={tabs}
      index={tab}
      onIndexChange={setTab}
      renderPage={renderPage}
      renderBody={(pages) => (
        <ScreenState
          testID="approvals.body"
          // The error view has no "Retry": it is pulled.
          view={approvals.view()}
          refreshing={refreshing}
          onRefresh={_pull}
        >
          {pages}
        </ScreenState>
      )}
    >
      <DecisionDialog
        decision={decision}
        onCancel={() => setDecision(null)}
        busy={decision !== null && actions.busy(decideKey(decision.id))}
        onConfirm={(comment) => {
          if (!decision) return;
          _performAction(decision.request, decision.id, decision.action, comment);
        }}
      />
    </TabbedPage>
  );
}

const styles = StyleSheet.create({
  list: {
    padding: 16,
    gap: 12,
  },
});
