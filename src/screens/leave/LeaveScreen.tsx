// The leave desk: balances and the user's own requests from one "/leaves" reply, cancelling a pending
// request, and the application form behind the "+" button. A shell tab, and also a page pushed over it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { LeaveBalance, LeaveRequestModel, LeaveTypeModel } from '../../models/models';
import { PageBar } from '../../widgets/PageBar';
import { useTabInAddress } from '../../navigation/tabAddress';
import { Routes } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { failureText } from '../../services/failureText';
import { replyOutcome } from '../../services/replyOutcome';
import { AppButton, AppFab } from '../../widgets/AppButton';
import { AppDialog } from '../../widgets/AppDialog';
import { AppTabs, type TabSpec } from '../../widgets/AppTabs';
import { ScreenState } from '../../widgets/ScreenState';
import { useSnackbar } from '../../widgets/Snackbar';
import { BalancesTab } from './BalancesTab';
import { LeaveForm } from './LeaveForm';
import { formComplete, readRecords, type LeaveFormFields } from './leaveRules';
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

/**
 * The clock is handed on untouched; without one the form falls back on the current time.
 */
export function LeaveScreen({ now }: LeaveScreenProps = {}) {
  const { run, pull, isMounted, refreshing } = useScreenLoad();
  const snackbar = useSnackbar();
  const [tabIndex, setTabIndex] = useTabInAddress(TAB_KEYS);
  // Starts raised, so the first load need not raise it and no empty list flashes up before the
  // reply.
  const [loading, setLoading] = useState(true);
  const [requests, setRequests] = useState<readonly LeaveRequestModel[]>([]);
  const [leaveTypes, setLeaveTypes] = useState<readonly LeaveTypeModel[]>([]);
  const [balances, setBalances] = useState<readonly LeaveBalance[]>([]);
  // The id of the request being asked about, and at the same time the dialog's visibility: null
  // means closed.
  const [cancelId, setCancelId] = useState<number | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  // Which opening of the form is on show, so that a late reply closes only the form that sent it.
  const formOpening = useRef(0);

  // The request and its reading; `_load` also raises the loading flag, which starts raised.
  const fetchLists = useCallback(
    (pulled: boolean) => {
      // Both starters send the same request; the flag tells the hook whether the user pulled the
      // list or the screen asked for the load itself.
      const start = pulled ? pull : run;
      return start(() => ApiService.getLeaves(), {
        // Each list is replaced once its whole array is read; a fault leaves the later lists as they were.
        done(reply) {
          // The order of these three lines decides what survives a faulty reply. With
          // "leave_types" missing, the second line throws: the new requests are already set, while
          // the leave types and balances stay as they were.
          setRequests(readRecords(reply, 'requests', LeaveRequestModel.fromJson));
          setLeaveTypes(readRecords(reply, 'leave_types', LeaveTypeModel.fromJson));
          setBalances(readRecords(reply, 'balances', LeaveBalance.fromJson));
        },
        // The leave lists report no failure: the screen keeps what it has.
        failed() {},
      }).finally(() => {
        // Runs after a success and a failure alike, so the loading state cannot outlast the load.
        // The check keeps a reply that arrives after the screen is gone from setting state.
        if (isMounted()) setLoading(false);
      });
    },
    [run, pull, isMounted],
  );

  // Used for loads after the first one. Without an argument it is the screen's own reload, as
  // after a cancellation or a submission.
  const _load = useCallback(
    (pulled = false) => {
      setLoading(true);
      return fetchLists(pulled);
    },
    [fetchLists],
  );

  // The first load. It goes to fetchLists directly because the loading flag is already up.
  useEffect(() => {
    void fetchLists(false);
  }, [fetchLists]);

  const onRefresh = useCallback(() => void _load(true), [_load]);

  // Sends nothing; it opens the dialog, and the call waits for confirmCancel.
  const _cancelRequest = useCallback((id: number) => setCancelId(id), []);

  const confirmCancel = () => {
    // The dialog closes at once, without waiting for the reply, and the id is held here for the
    // call. A further tap while the dialog fades out finds null and sends nothing.
    const id = cancelId;
    setCancelId(null);
    if (id === null) return;
    void run(() => ApiService.cancelLeave(id), {
      done(reply) {
        // The two texts are the standard ones for a refusal and a success; a message in the reply
        // replaces them.
        const outcome = replyOutcome(reply, 'Cancel failed', 'Cancelled');
        if (outcome.refused) {
          snackbar.show(outcome.text, 'error');
          return;
        }
        // The list is fetched again instead of being edited in place, so the card shows the status
        // the server now gives. The message does not wait for that reload.
        void _load();
        snackbar.show(outcome.text, 'success');
      },
      // The call itself failed, so the text is shown without a tone and the lists are left alone.
      failed(e) {
        snackbar.show(failureText(e));
      },
    });
  };

  // Each opening gets a new number, which submit compares when its reply arrives.
  const _showLeaveForm = () => {
    formOpening.current += 1;
    setFormOpen(true);
  };

  const closeForm = useCallback(() => setFormOpen(false), []);

  const submit = (fields: LeaveFormFields) => {
    const { typeId, startText, endText, reason } = fields;
    // The explicit null check also narrows the type id to a number for the call below.
    if (typeId === null || !formComplete(fields)) {
      snackbar.show('Please fill all fields');
      return;
    }
    // Taken at the tap, not at the reply. Say opening 1 submits, the user closes the form and
    // opens it again as 2: the late success finds 1 against 2 and leaves the new form open.
    const opening = formOpening.current;
    void run(() => ApiService.submitLeave(typeId, startText, endText, reason), {
      done(reply) {
        const outcome = replyOutcome(reply, 'Submission failed', 'Submitted');
        if (outcome.refused) {
          snackbar.show(outcome.text, 'error');
          return;
        }
        // The reload and the message below follow in either case, because the request was accepted
        // whichever form is on show.
        if (opening === formOpening.current) setFormOpen(false);
        void _load();
        snackbar.show(outcome.text, 'success');
      },
      // The form stays open with what was typed, so the user can tap "Submit" again.
      failed(e) {
        snackbar.show(failureText(e));
      },
    });
  };

  // Both pages share one loading flag and one refresh, since a single reply fills both lists. The
  // key also makes the test id, such as "leave.balances".
  const renderPage = (key: TabKey) => (
    <ScreenState testID={`leave.${key}`} loading={loading} refreshing={refreshing}>
      {key === 'balances' ? (
        <BalancesTab balances={balances} refreshing={refreshing} onRefresh={onRefresh} />
      ) : (
        <RequestsTab
          requests={requests}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onCancel={_cancelRequest}
        />
      )}
    </ScreenState>
  );

  // The dialog and the form sit beside the tabs, not inside a page, so switching tabs does not
  // unmount them.
  return (
    <View style={styles.root} testID="leave.root">
      <PageBar title="Leave" route={Routes.leave} testID="leave.bar" />
      <AppTabs
        testID="leave"
        tabs={TABS}
        index={tabIndex}
        onIndexChange={setTabIndex}
        renderPage={renderPage}
      />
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
        now={now}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: AppColors.background,
  },
  fab: {
    elevation: 3,
  },
});
