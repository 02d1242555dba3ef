// The settings screen's "가게 사진": the banner and the home-card thumbnail, and the store's gallery.
import { useCallback } from 'react';
import type { Store } from '../models/store';
import { photoUploadServiceProvider } from '../providers/services';
import { ownerProvider } from '../providers/store_provider';
import { photoFailureText } from '../services/photo_upload_service';
import { useRead } from '../state/react';
import { useBusyWrites } from '../widgets/busy';
import { GalleryHeader, GalleryTiles, useGalleryEdits } from '../widgets/photo_gallery';
import { pickSinglePhoto } from '../widgets/photo_source_sheet';
import { PhotoTile } from '../widgets/photo_tile';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import { mainPhoto, PhotoMessages } from './menu_model';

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
  const latest = useLatestStore();
  const storeId = store.storeId;
  const edits = useGalleryEdits({
    gallery: storeId !== '' ? store.photos : null,
    folder: 'stores',
    latest: () => latest(storeId, store).photos,
    save: (photos) => owner.updateStoreInfo({ photos }, storeId),
    removeQuestion: '이 사진을 갤러리에서 제거하시겠습니까?',
  });
  const count = store.photos.length;

  return (
    <div className="store-gallery">
      <GalleryHeader
        title={<h3 className="store-photos-label">갤러리 (분위기 / 내부)</h3>}
        count={count}
        working={edits.working}
        onAdd={() => void edits.add()}
      />
      <GalleryTiles
        urls={store.photos}
        label="가게 갤러리 사진"
        listClassName="store-gallery-strip"
        tileClassName="store-gallery-tile"
        working={edits.working}
        onRemove={(index) => void edits.removeAt(index)}
      />
    </div>
  );
}
