// A bottom-sheet form: a title, the fields, one submit button and "닫기". The page's CSS lays out `ops-sheet`.
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

export function SheetForm({
  title,
  sending = false,
  submitLabel,
  sendingLabel,
  onSubmit,
  onClose,
  children,
}: {
  title: string;
  /** While true the submit button is off and says `sendingLabel`. */
  sending?: boolean;
  submitLabel: string;
  sendingLabel?: string;
  /** Not called again while a submit is still sending. */
  onSubmit: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className="ops-sheet"
      onSubmit={(event) => {
        event.preventDefault();
        if (!sending) onSubmit();
      }}
    >
      <h2 className="od-dialog-title">{title}</h2>
      {children}
      <IonButton type="submit" expand="block" className="od-confirm ops-submit" disabled={sending}>
        {sending ? (sendingLabel ?? submitLabel) : submitLabel}
      </IonButton>
      <div className="od-dialog-actions">
        <IonButton fill="clear" className="od-text-button" onClick={onClose}>
          닫기
        </IonButton>
      </div>
    </form>
  );
}
