import { IonButton } from '@ionic/react';
import type { CancelRequestInfo } from '../models/order';
import { orderDraftsProvider } from '../providers/order_drafts_provider';
import { ownerProvider } from '../providers/store_provider';
import { useRead } from '../state/react';
import { BusyMark, useBusyWrites } from './busy';
import './cancel_request_banner.css';
import { askRejectNote } from './order_cancel_dialogs';
import { useScreenShown } from './screen_shown';
import { StandardDialog } from './standard_dialog';
import { showMessage } from './standard_snackbar';

export interface CancelRequestBannerProps {
  /** A pending request; callers show the banner only while `isPending`. */
  readonly request: CancelRequestInfo;
  /** Run after a successful decision (the detail screen reloads its order quietly). */
  readonly onDecided?: () => Promise<void> | void;
  /**
   * Whether the screen holding the banner is still shown. The reload inside the decision usually removes
   * the banner itself before the answer is handled, so its own presence cannot be the test.
   */
  readonly isScreenShown?: () => boolean;
}

type Decision = 'approve' | 'reject';

/** A customer's request to cancel, with the store's two answers; one decision at a time. */
export function CancelRequestBanner({ request, onDecided, isScreenShown }: CancelRequestBannerProps) {
  const owner = useRead(ownerProvider);
  const drafts = useRead(orderDraftsProvider);
  const bannerShown = useScreenShown();
  const shown = isScreenShown ?? bannerShown;
  const { busy, run } = useBusyWrites<Decision>();
  const deciding = busy.get('') ?? null;

  /** Sends the decision and says how it went; true when it went through. */
  const send = async (approve: boolean, note: string | null) => {
    const result = await owner.decideCancelRequest(request.id, approve, note);
    if (!shown()) return result.ok;
    if (!result.ok) void showMessage(result.message ?? '처리 실패');
    else if (approve) void showMessage('취소 처리되었습니다');
    return result.ok;
  };

  const approve = async () => {
    const confirmed = await StandardDialog.confirm(
      '취소를 승인하시겠습니까?\n결제 금액은 자동 환불되고, 배달 콜이 있으면 회수됩니다.',
      '취소 승인 (환불)',
      { cancelLabel: '취소', confirmLabel: '확인' },
    );
    if (confirmed !== true) return;
    if ((await send(true, null)) && shown()) await onDecided?.();
  };

  const reject = async () => {
    let decided = false;
    // The note dialog stays open, busy, while the decision is sent; a failed one keeps the typed note, also
    // for the next opening of the dialog for this request.
    await askRejectNote(
      async (note) => {
        decided = await send(false, note);
        return decided;
      },
      drafts.slot(request.id, 'cancelRequestNote'),
    );
    if (decided && shown()) await onDecided?.();
  };

  return (
    <div className="od-cancel-banner" onClick={(e) => e.stopPropagation()}>
      <div className="od-cancel-banner-title">
        고객 취소 요청{request.reason ? ` — ${request.reason}` : ''}
      </div>
      <div className="od-cancel-banner-buttons">
        <IonButton
          className="od-button od-approve"
          disabled={deciding !== null}
          onClick={() => void run('', 'approve', approve)}
        >
          {deciding === 'approve' && <BusyMark />}
          취소 승인 (환불)
        </IonButton>
        <IonButton
          className="od-button od-outline-neutral"
          fill="outline"
          disabled={deciding !== null}
          onClick={() => void run('', 'reject', reject)}
        >
          {deciding === 'reject' && <BusyMark />}
          거절
        </IonButton>
      </div>
    </div>
  );
}
