// The leave desk: balances and the user's own requests from one "/leaves" reply, cancelling a pending
// request, and the application form behind the "+" button. A shell tab, and also a page pushed over it.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../config/theme';
import { replyAction, useAction } from '../../hooks/useAction';
import { useHandedRequest } from '../../hooks/useHandedRequest';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { usePageBack } from '../../navigation/pageBack';
import { useTabInAddress } from '../../navigation/tabAddress';
import { Routes } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { FailureTexts } from '../../services/failureText';
import { AppButton } from '../../widgets/AppButton';
import { AppFab } from '../../widgets/AppFab';
import { AppDialog } from '../../widgets/AppDialog';
import { type TabSpec } from '../../widgets/AppTabs';
import { ScreenState } from '../../widgets/ScreenState';
import { useSnackbar } from '../../widgets/Snackbar';
import { TabbedPage } from '../../widgets/TabbedPage';
import { BalancesTab } from './BalancesTab';
import { LeaveForm } from './LeaveForm';
import { formComplete, NO_LEAVE, readLeaves, type LeaveFormFields } from './leaveRules';
import { RequestsTab } from './RequestsTab';

type TabKey = 'balances' | 'requests';

/**
 * The order here is the order of the tabs, and the tab index counts along it, so the first entry
 * is the tab shown by default.
 */
const TABS: readonly TabSpec<TabKey>[] = [
  { key: 'balances', label: 'Balances' },
  { key: 'requests', label: 'Requests' },
];
/**
 * Derived from TABS so that an index means the same tab in the address and in the tab bar. Being
 * made once, the array also keeps its identity between renders.
 */
const TAB_KEYS = TABS.map((tab) => tab.key);

export interface LeaveScreenProps {
  /** The clock the form reads when it opens (tests fix it). */
  now?: () => Date;
}

export function LeaveScreen({ now }: LeaveScreenProps = {}) {
  const action = useAction();
  const snackbar = useSnackbar();
  const back = usePageBack(Routes.leave);
  const [tabIndex, setTabIndex] = useTabInAddress(TAB_KEYS);
  // Both tabs and the form come from one reply. A failure keeps what was shown, silently; a tab whose
  // list no reply has read shows the error view, not an empty list (a reply read in part fills the
  // lists it read).
  const leave = useScreenLoad({
    initial: NO_LEAVE,
    // The shell may have sent it already, while this page waited to be built.
    fetch: useHandedRequest(ApiService.getLeaves),
    read: readLeaves,
  });
  const { requests, leaveTypes, balances } = leave.data;
  const { load: _load, pull } = leave;
  const [cancelId, setCancelId] = useState<number | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  // Which opening of the form is on show, so that a late reply closes only the form that sent it.
  const formOpening = useRef(0);
  const [shownOpening, setShownOpening] = useState(0);

  // Each opening of the form is an application of its own: a reopened form may send while an earlier one is out.
  const submitKey = (opening: number) => `submit:${opening}`;

  const onRefresh = useCallback(() => void pull(), [pull]);

  const _cancelRequest = useCallback((id: number) => setCancelId(id), []);

  const cancelKey = (id: number) => `cancel:${id}`;
  // The dialog stays open with "Cancel It" working until the reply; "No" meanwhile only closes it.
  const confirmCancel = () => {
    const id = cancelId;
    if (id === null) return;
    void action.run(cancelKey(id), {
      call: () => ApiService.cancelLeave(id),
      read: (reply) => replyAction(reply, FailureTexts.cancelRefused, 'Cancelled'),
      reload: _load,
      settled: () => setCancelId((shown) => (shown === id ? null : shown)),
    });
  };

  const _showLeaveForm = () => {
    formOpening.current += 1;
    setShownOpening(formOpening.current);
    setFormOpen(true);
  };

  const closeForm = useCallback(() => setFormOpen(false), []);

  const submit = (fields: LeaveFormFields) => {
    const { typeId, startText, endText, reason } = fields;
    if (typeId === null || !formComplete(fields)) {
      snackbar.show('Please fill all fields');
      return;
    }
    const opening = formOpening.current;
    void action.run(submitKey(opening), {
      call: () => ApiService.submitLeave(typeId, startText, endText, reason),
      read: (reply) => replyAction(reply, FailureTexts.submitRefused, 'Submitted'),
      // a late reply closes only the form that sent it
      accepted: () => {
        if (opening === formOpening.current) setFormOpen(false);
      },
      reload: _load,
    });
  };

  const renderPage = (key: TabKey) => (
    <ScreenState
      testID={`leave.${key}`}
      view={leave.view(key)}
      refreshing={leave.refreshing}
      onRetry={() => void _load()}
    >
      {key === 'balances' ? (
        <BalancesTab balances={balances} refreshing={leave.refreshing} onRefresh={onRefresh} />
      ) : (
        <RequestsTab
          requests={requests}
          refreshing={leave.refreshing}
          onRefresh={onRefresh}
          onCancel={_cancelRequest}
        />
      )}
    </ScreenState>
  );

  return (
    <TabbedPage
      id="leave"
      title="Leave"
      onBack={back}
      tabs={TABS}
      index={tabIndex}
      onIndexChange={setTabIndex}
      renderPage={renderPage}
    >
      <AppFab
        testID="leave.fab"
        icon={{ name: 'add', variant: 'rounded' }}
        accessibilityLabel="Apply for leave"
        onPress={_showLeaveForm}
        style={styles.fab}
      />
      <AppDialog
        testID="leave.cancel.dialog"
        visible={cancelId !== null}
        onDismiss={() => setCancelId(null)}
        radius={12}
        title="Cancel Request?"
        content="This will cancel your pending request."
        actions={
          <>
            <AppButton
              testID="leave.cancel.no"
              mode="text"
              label="No"
              onPress={() => setCancelId(null)}
            />
            <AppButton
              testID="leave.cancel.yes"
              label="Cancel It"
              color={AppColors.error}
              loading={cancelId !== null && action.busy(cancelKey(cancelId))}
              onPress={confirmCancel}
            />
          </>
        }
      />
      <LeaveForm
        visible={formOpen}
        leaveTypes={leaveTypes}
        onClose={closeForm}
        onSubmit={submit}
        submitting={action.busy(submitKey(shownOpening))}
        now={now}
      />
    </TabbedPage>
  );
}

const styles = StyleSheet.create({
  fab: {
    elevation: 3,
  },
});
