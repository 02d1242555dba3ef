import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline, closeCircle, imagesOutline } from 'ionicons/icons';
import { type PhotoSource, photoFailureText } from '../services/photo_upload_service';
import { InlineIcon } from './mask_icon';
import './photo_attach.css';

/** "사진 선택 실패: …" or, for the camera, "카메라 사용 실패: …". */
export function attachPickFailure(source: PhotoSource, error: unknown): string {
  return `${source === 'camera' ? '카메라 사용 실패: ' : '사진 선택 실패: '}${photoFailureText(error)}`;
}

export interface PhotoPickButtonsProps {
  /** "갤러리", or with the count picked so far. */
  readonly galleryLabel: string;
  readonly disabled: boolean;
  readonly onPick: (source: PhotoSource) => void;
}

/** The two outlined buttons side by side that attach a photo: the gallery first, then the camera. */
export function PhotoPickButtons({ galleryLabel, disabled, onPick }: PhotoPickButtonsProps) {
  return (
    <div className="photo-pickers">
      <IonButton fill="outline" className="photo-pick" disabled={disabled} onClick={() => onPick('gallery')}>
        <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
        {galleryLabel}
      </IonButton>
      <IonButton fill="outline" className="photo-pick" disabled={disabled} onClick={() => onPick('camera')}>
        <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
        카메라
      </IonButton>
    </div>
  );
}

export interface PhotoUnpickMarkProps {
  /** The button's accessible name ("사진 빼기"). */
  readonly label: string;
  readonly disabled: boolean;
  readonly onTap: () => void;
  /** Places and sizes the mark on its picture. */
  readonly className: string;
}

/** The round mark on an attached photo's corner that takes it off again. */
export function PhotoUnpickMark({ label, disabled, onTap, className }: PhotoUnpickMarkProps) {
  return (
    <button
      type="button"
      className={`photo-unpick ${className}`}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
    >
      <InlineIcon icon={closeCircle} />
    </button>
  );
}
