/*
 * Draws a placeholder page with a back button, a title looked up from the More menu by the entry's
 * key, and a fixed notice. The back button falls back to "/" when there is no page to return to,
 * as after opening the address directly.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { moreEntry } from './more_model';
import './more.css';

/** The page of a More menu entry whose screen is not built yet: titled with the entry's label. */
export function ComingSoonScreen({ entry }: { entry: string }) {
  // An unknown entry gives an empty title instead of an error.
  const title = moreEntry(entry)?.label ?? '';
  return (
    <IonPage className="coming-soon-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="coming-soon-content">
        <div className="coming-soon-body">
          <IonIcon icon={constructOutline} className="coming-soon-mark" aria-hidden="true" />
          <p>준비 중입니다</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ComingSoonScreen;
