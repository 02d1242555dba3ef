import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { PhotoMessages } from '../screens/menu_model';
import {
  type PhotoSource,
  type PhotoUploadService,
  type PickedPhoto,
  photoFailureText,
} from '../services/photo_upload_service';
import { InlineIcon } from './mask_icon';
import { presentDialog } from './present_dialog';
import { showMessage } from './standard_snackbar';
import './photo_source_sheet.css';

const SOURCES: readonly { source: PhotoSource; label: string; icon: string }[] = [
  { source: 'gallery', label: '갤러리', icon: imagesOutline },
  { source: 'camera', label: '카메라', icon: cameraOutline },
];

/** Asks where the photo comes from: the gallery first, then the camera; null when dismissed. */
export function choosePhotoSource(): Promise<PhotoSource | null> {
  return presentDialog<PhotoSource>((close) => (
    <ul className="photo-source-sheet" aria-label="사진 가져오기">
      {SOURCES.map(({ source, label, icon }) => (
        <li key={source}>
          <button type="button" className="photo-source-row" onClick={() => close(source)}>
            <InlineIcon icon={icon} />
            <span>{label}</span>
          </button>
        </li>
      ))}
    </ul>
  ));
}

/**
 * One photo from the source the user chooses in the sheet; null when nothing was picked. A failed pick shows
 * "사진 선택 실패: " and the reason while the screen is shown.
 */
export async function pickSinglePhoto(
  photos: PhotoUploadService,
  whileShown: () => boolean,
): Promise<PickedPhoto | null> {
  const source = await choosePhotoSource();
  if (source === null || !whileShown()) return null;
  try {
    return await photos.pickImage(source);
  } catch (error) {
    void showMessage(PhotoMessages.pickFailed(photoFailureText(error)), { whileShown });
    return null;
  }
}

/** Up to `room` gallery photos; [] when nothing was picked or the pick failed (then with the message). */
export async function pickGalleryPhotos(
  photos: PhotoUploadService,
  room: number,
  whileShown: () => boolean,
): Promise<PickedPhoto[]> {
  try {
    return await photos.pickMultipleImages(room);
  } catch (error) {
    void showMessage(PhotoMessages.pickFailed(photoFailureText(error)), { whileShown });
    return [];
  }
}
