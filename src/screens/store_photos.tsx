// The settings screen's "가게 사진": the banner and the home-card thumbnail, and the store's gallery.
import { IonIcon } from '@ionic/react';
import { addCircleOutline, close } from 'ionicons/icons';
import { useCallback } from 'react';
import type { Store } from '../models/store';
import { photoUploadServiceProvider } from '../providers/services';
import { ownerProvider } from '../providers/store_provider';
import { photoFailureText } from '../services/photo_upload_service';
import { useRead } from '../state/react';
import { useBusyWrites } from '../widgets/busy';
import { pickGalleryPhotos, pickSinglePhoto } from '../widgets/photo_source_sheet';
import { PhotoTile } from '../widgets/photo_tile';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardDialog } from '../widgets/standard_dialog';
import { showMessage } from '../widgets/standard_snackbar';
import {
  GALLERY_LIMIT,
  galleryCount,
  galleryRoom,
  mainPhoto,
  PhotoMessages,
  withKeys,
  withoutPhoto,
} from './menu_model';
import { GalleryImage } from './menu_photo_screen';

type PictureKey = 'imageUrl' | 'thumbnailImage';

/**
 * The store as the owner state holds it now, found by id: a save adds to the pictures the server last gave,
 * and stays with the store it began on even if another store was selected meanwhile.
 */
function useLatestStore(): (storeId: string, fallback: Store) => Store {
  const owner = useRead(ownerProvider);
  return useCallback(
    (storeId, fallback) => owner.state.stores.find((s) => s.storeId === storeId) ?? fallback,
    [owner],
  );
}

/** "메인 배너" (16:9) and "홈 카드 썸네일" (1:1): tap a tile to pick, upload and save its picture. */
export function StorePhotoSection({ store }: { store: Store }) {
  const owner = useRead(ownerProvider);
  const photos = useRead(photoUploadServiceProvider);
  const { busy, run } = useBusyWrites<PictureKey>();
  const isShown = useScreenShown();

  const pickAndUpload = useCallback(
    async (key: PictureKey) => {
      if (busy.has(key) || store.storeId === '') return;
      const storeId = store.storeId;
      const picked = await pickSinglePhoto(photos, isShown);
      if (!picked || !isShown()) return;
      await run(key, key, async () => {
        let message: string;
        try {
          const url = await photos.uploadImage('stores', picked);
          message = (await owner.updateStoreInfo({ [key]: url }, storeId))
            ? PhotoMessages.storePhotoChanged
            : PhotoMessages.saveFailed;
        } catch (error) {
          message = PhotoMessages.storeUploadFailed(photoFailureText(error));
        }
        void showMessage(message, { whileShown: isShown });
      });
    },
    [store.storeId, owner, photos, busy, run, isShown],
  );

  return (
    <div className="store-photos">
      <h3 className="store-photos-label">메인 배너</h3>
      <PhotoTile
        url={mainPhoto(store.imageUrl)}
        aspectRatio="16 / 9"
        busy={busy.has('imageUrl')}
        hint="상세페이지 상단 배너 (가로 큰 이미지)"
        label="메인 배너 변경"
        onTap={() => void pickAndUpload('imageUrl')}
      />
      <h3 className="store-photos-label">홈 카드 썸네일</h3>
      <PhotoTile
        url={mainPhoto(store.thumbnailImage)}
        aspectRatio="1 / 1"
        className="store-thumbnail-tile"
        busy={busy.has('thumbnailImage')}
        hint="홈 카드"
        label="홈 카드 썸네일 변경"
        onTap={() => void pickAndUpload('thumbnailImage')}
      />
    </div>
  );
}

/** "갤러리 (분위기 / 내부)": up to five pictures, added from the gallery and removed one by one. */
export function StorePhotosGallery({ store }: { store: Store }) {
  const owner = useRead(ownerProvider);
  const photos = useRead(photoUploadServiceProvider);
  const latest = useLatestStore();
  const { busy, run } = useBusyWrites<'gallery'>();
  const isShown = useScreenShown();
  const working = busy.has('gallery');
  const count = store.photos.length;

  const pickAndAdd = useCallback(async () => {
    if (working || store.storeId === '') return;
    if (store.photos.length >= GALLERY_LIMIT) {
      void showMessage(PhotoMessages.galleryFull, { whileShown: isShown });
      return;
    }
    const storeId = store.storeId;
    const picked = await pickGalleryPhotos(photos, galleryRoom(store.photos.length), isShown);
    if (picked.length === 0 || !isShown()) return;
    await run('gallery', 'gallery', async () => {
      let message: string;
      try {
        const urls = await photos.uploadMultipleImages('stores', picked);
        const gallery = [...latest(storeId, store).photos, ...urls];
        message = (await owner.updateStoreInfo({ photos: gallery }, storeId))
          ? PhotoMessages.added(urls.length)
          : PhotoMessages.saveFailed;
      } catch (error) {
        message = PhotoMessages.uploadFailed(photoFailureText(error));
      }
      void showMessage(message, { whileShown: isShown });
    });
  }, [store, owner, photos, latest, working, run, isShown]);

  const removeAt = useCallback(
    async (index: number) => {
      if (working || store.storeId === '') return;
      const storeId = store.storeId;
      const gallery = withoutPhoto(store.photos, index);
      const yes = await StandardDialog.confirm('이 사진을 갤러리에서 제거하시겠습니까?', '사진 제거', {
        cancelLabel: '취소',
        confirmLabel: '제거',
      });
      if (yes !== true || !isShown()) return;
      await run('gallery', 'gallery', async () => {
        const ok = await owner.updateStoreInfo({ photos: gallery }, storeId);
        void showMessage(ok ? PhotoMessages.removed : PhotoMessages.saveFailed, { whileShown: isShown });
      });
    },
    [store, owner, working, run, isShown],
  );

  return (
    <div className="store-gallery">
      <div className="photo-section-header">
        <h3 className="store-photos-label">갤러리 (분위기 / 내부)</h3>
        <span className="photo-count">{galleryCount(count)}</span>
        {count < GALLERY_LIMIT && (
          <button
            type="button"
            className="photo-add-button"
            disabled={working}
            onClick={() => void pickAndAdd()}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
            {working ? '업로드 중…' : '추가'}
          </button>
        )}
      </div>
      {count === 0 ? (
        <p className="photo-empty">등록된 사진이 없습니다</p>
      ) : (
        <ul className="store-gallery-strip" aria-label="가게 갤러리 사진">
          {withKeys(store.photos, (url) => url).map(({ key, entry: url }, index) => (
            <li key={key} className="store-gallery-tile">
              <GalleryImage url={url} />
              <button
                type="button"
                className="photo-remove-button"
                aria-label={`사진 ${index + 1} 제거`}
                disabled={working}
                onClick={() => void removeAt(index)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
