/*
 * Shows the owner's free-preview list and runs the payment that turns a preview into a paid
 * showing. The page component takes the highlighted id from the navigation payload; the screen
 * watches the provider state and draws a spinner, an error with retry, or the cards. A tap on a
 * payment button opens the package sheet, then converts with the chosen package, then shows a
 * message. These steps sit inside one busy run, which is what disables the buttons of every card.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { alertCircleOutline, videocamOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { ZiziverFreePreviewStat } from '../../models/ziziver';
import { ziziverDashboardArgs } from '../../navigation/page_paths';
import { pushedPayload } from '../../navigation/root_navigator';
import { ownerProvider } from '../../providers/store_provider';
import { ziziverProvider } from '../../providers/ziziver_provider';
import { useRead, useWatch, useWatchSelect } from '../../state/react';
import { useBusyWrites } from '../../widgets/busy';
import { InlineIcon } from '../../widgets/mask_icon';
import { PageHeader } from '../../widgets/page_header';
import { PullRefresher } from '../../widgets/pull_refresher';
import { useScreenShown } from '../../widgets/screen_shown';
import { showMessage } from '../../widgets/standard_snackbar';
import { ZiziverFreePreviewCard, ZiziverWebEntryCard } from './ziziver_cards';
import {
  CAP_NOTICE,
  CONVERT_FAILED_DURATION_MS,
  CONVERTED_TEXT,
  cardKey,
  convertFailedText,
  EMPTY_TEXT,
  isHighlighted,
  loadFailedText,
} from './ziziver_model';
import { choosePackage, dismissPackageSheet, type PackageSheetVariant } from './ziziver_package_sheet';
import './ziziver.css';
import { RetryButton } from '../../widgets/retry_button';

/** The route's page: the highlight is the "highlightId" of the arguments the page was opened with. */
export default function ZiziverDashboardPage() {
  const location = useLocation();
  // The initializer runs once per mount, so the highlight stays the same if location.state changes
  // later. A missing id becomes null, which highlights nothing.
  const [highlightId] = useState(() => ziziverDashboardArgs(pushedPayload(location.state)) ?? null);
  return <ZiziverDashboardScreen highlightId={highlightId} />;
}

/** The free previews of the owner's promotional videos, their counts, and conversion to a paid package. */
export function ZiziverDashboardScreen({ highlightId }: { highlightId: string | null }) {
  const holder = useRead(ziziverProvider);
  const state = useWatch(ziziverProvider);
  // Payment is the owner's, wherever the page was opened from; unknown until the stores have loaded.
  const canPay = useWatchSelect(ownerProvider, (owner) => owner.stores.length > 0 && !owner.isManager);
  const isShown = useScreenShown();
  const { busy, run } = useBusyWrites<'pay'>();
  // Id of the video being converted. It only places the busy mark; disabling the buttons is left
  // to busy.
  const [converting, setConverting] = useState<string | null>(null);
  const opened = useRef(false);

  // Opened for a video (a push about it), the list is loaded afresh rather than shown from last time.
  useEffect(() => {
    // The ref lets this run once per mounted screen, so a later change of highlightId or holder
    // does not fetch again. With a null highlightId this effect loads nothing.
    if (opened.current) return;
    opened.current = true;
    if (highlightId !== null) void holder.fetchStats();
  }, [holder, highlightId]);

  // On unmount an open sheet is dismissed; choosePackage then resolves with null and onConvert
  // stops there, unless a package had already been tapped.
  useEffect(() => () => dismissPackageSheet(), []);

  const refresh = useCallback(() => void holder.fetchStats(), [holder]);
  // Returns the promise, unlike refresh, so the caller can wait for the load to end.
  const pull = useCallback(() => holder.fetchStats(), [holder]);

  const onConvert = useCallback(
    (stat: ZiziverFreePreviewStat, variant: PackageSheetVariant) =>
      // One payment at a time: from the first tap until the conversion has ended, every card's buttons wait.
      void run('pay', 'pay', async () => {
        const packageType = await choosePackage(variant);
        // Null means the sheet was closed without a choice. The sheet can stay open for long, so
        // isShown is asked before a payment starts.
        if (packageType === null || !isShown()) return;
        // Set only after a package is chosen, so no mark shows while the sheet is open, though the
        // buttons are already disabled by then.
        setConverting(stat.id);
        try {
          await holder.convertToPaid(stat.id, packageType);
          void showMessage(CONVERTED_TEXT, { whileShown: isShown });
        } catch (error) {
          void showMessage(convertFailedText(error), {
            duration: CONVERT_FAILED_DURATION_MS,
            whileShown: isShown,
          });
        } finally {
          if (isShown()) setConverting(null);
        }
      }),
    [holder, isShown, run],
  );

  const refresher = <PullRefresher load={pull} />;

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = (
      <div className="zz-center" role="status" aria-label="불러오는 중">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state.status === 'error') {
    body = (
      <>
        {refresher}
        <div className="zz-error">
          <InlineIcon icon={alertCircleOutline} className="zz-big-icon" />
          <p className="zz-error-text">{loadFailedText(state.error)}</p>
          <RetryButton onRetry={refresh} />
        </div>
      </>
    );
  } else {
    // Neither loading nor error, so the state holds a value. An empty list still shows the cap
    // notice and the upload card above the empty text.
    const stats = state.value;
    body = (
      <>
        {refresher}
        <p className="zz-cap">{CAP_NOTICE}</p>
        <ZiziverWebEntryCard />
        {stats.length === 0 ? (
          <div className="zz-empty">
            <InlineIcon icon={videocamOutline} className="zz-big-icon" />
            <p className="zz-empty-text">{EMPTY_TEXT}</p>
          </div>
        ) : (
          <div className="zz-cards">
            {stats.map((stat, index) => (
              <ZiziverFreePreviewCard
                key={cardKey(stat, index)}
                stat={stat}
                highlighted={isHighlighted(stat, highlightId)}
                canPay={canPay}
                busy={busy.size > 0}
                converting={converting === stat.id}
                onConvert={(variant) => onConvert(stat, variant)}
              />
            ))}
          </div>
        )}
      </>
    );
  }

  return (
    <IonPage className="ziziver-screen">
      <PageHeader title="ZIZIVER 대시보드" onRefresh={refresh} refreshClassName="zz-refresh" />
      <IonContent className="zz-content">{body}</IonContent>
    </IonPage>
  );
}
