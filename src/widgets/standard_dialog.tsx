import { alertController } from '@ionic/core/components';
import { definedOnFirstUse } from './lazy_element';

// Fetched with the first use: no start-up screen needs it.
const defineAlert = definedOnFirstUse(() => import('@ionic/core/components/ion-alert.js'));

export interface ConfirmLabels {
  cancelLabel?: string;
  confirmLabel?: string;
}

const CANCEL_ROLE = 'cancel';
const CONFIRM_ROLE = 'confirm';

/** What a closed dialog means: its two buttons say no and yes; any other way out says nothing. */
export function confirmResultOf(role: string | undefined): boolean | undefined {
  if (role === CONFIRM_ROLE) return true;
  if (role === CANCEL_ROLE) return false;
  return undefined;
}

/** The shared yes/no dialog. Callers act only when the answer is exactly true. */
export const StandardDialog = {
  async confirm(
    message: string,
    title: string,
    { cancelLabel = '취소', confirmLabel = '확인' }: ConfirmLabels = {},
  ): Promise<boolean | undefined> {
    // Controllers need the element defined; the React wrappers are not loaded on every screen.
    await defineAlert();
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'standard-dialog',
      backdropDismiss: true,
      buttons: [
        { text: cancelLabel, role: CANCEL_ROLE, cssClass: 'standard-dialog-cancel' },
        // The confirm role must not be Ionic's own 'cancel'; a plain role marks it for the result.
        { text: confirmLabel, role: CONFIRM_ROLE, cssClass: 'standard-dialog-confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return confirmResultOf(role);
  },
};
