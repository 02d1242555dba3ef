import { addCircleOutline, close, imageOutline } from 'ionicons/icons';
import { type ReactNode, useCallback } from 'react';
import { photoUploadServiceProvider } from '../providers/services';
import {
  GALLERY_LIMIT,
  galleryCount,
  galleryRoom,
  PhotoMessages,
  withKeys,
  withoutPhoto,
} from '../screens/menu_model';
import { type PhotoFolder, photoFailureText } from '../services/photo_upload_service';
import { useRead } from '../state/react';
import { useBusyWrites } from './busy';
import { InlineIcon } from './mask_icon';
import { pickGalleryPhotos } from './photo_source_sheet';
import { useScreenShown } from './screen_shown';
import { StandardDialog } from './standard_dialog';
import { showMessage } from './standard_snackbar';
import './photo_tile.css';

/** A gallery photo cropped to fill; a broken-image mark when it cannot be loaded. */
export function GalleryImage({ url }: { url: string }) {
  return (
    <span className="gallery-image">
      <img
        src={url}
        alt=""
        loading="lazy"
        onError={(e) => e.currentTarget.classList.add('gallery-image-broken')}
      />
      <InlineIcon icon={imageOutline} className="gallery-image-fallback" />
    </span>
  );
}

export interface GalleryHeaderProps {
  /** The heading, at the level its page needs. */
  readonly title: ReactNode;
  readonly count: number;
  /** An upload or a removal is under way. */
  readonly working: boolean;
  readonly onAdd: () => void;
}

/** The gallery's title, "2/5" and "추가", which goes away once the gallery is full. */
export function GalleryHeader({ title, count, working, onAdd }: GalleryHeaderProps) {
  return (
    <div className="photo-section-header">
      {title}
      <span className="photo-count">{galleryCount(count)}</span>
      {count < GALLERY_LIMIT && (
        <button type="button" className="photo-add-button" disabled={working} onClick={onAdd}>
          <InlineIcon icon={addCircleOutline} />
          {working ? '업로드 중…' : '추가'}
        </button>
      )}
    </div>
  );
}

export interface GalleryTilesProps {
  readonly urls: readonly string[];
  /** The list's accessible name. */
  readonly label: string;
  readonly listClassName: string;
  readonly tileClassName: string;
  readonly working: boolean;
  readonly onRemove: (index: number) => void;
}

/** The gallery's photos, each with its remove mark; "등록된 사진이 없습니다" while there are none. */
export function GalleryTiles({
  urls,
  label,
  listClassName,
  tileClassName,
  working,
  onRemove,
}: GalleryTilesProps) {
  if (urls.length === 0) return <p className="photo-empty">등록된 사진이 없습니다</p>;
  return (
    <ul className={listClassName} aria-label={label}>
      {withKeys(urls, (url) => url).map(({ key, entry: url }, index) => (
        <li key={key} className={tileClassName}>
          <GalleryImage url={url} />
          <button
            type="button"
            className="photo-remove-button"
            aria-label={`사진 ${index + 1} 제거`}
            disabled={working}
            onClick={() => onRemove(index)}
          >
            <InlineIcon icon={close} />
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface GalleryEditsOptions {
  /** The gallery as shown; null while there is nothing to edit (no item, or one without an id). */
  readonly gallery: readonly string[] | null;
  readonly folder: PhotoFolder;
  /** The gallery as the owner state holds it now, which a removal meanwhile may have changed. */
  readonly latest: () => readonly string[];
  /** Saves the whole gallery; false when it was refused. */
  readonly save: (gallery: string[]) => Promise<boolean>;
  /** Asked before a photo is removed. */
  readonly removeQuestion: string;
}

export interface GalleryEdits {
  /** An upload or a removal is under way. */
  readonly working: boolean;
  /** Picks from the gallery what still fits, uploads it and saves it after the photos there now. */
  readonly add: () => Promise<void>;
  /** Removes one photo once the question is answered "제거". */
  readonly removeAt: (index: number) => Promise<void>;
}

/** Adding to and removing from a gallery of up to five photos, one write at a time, each said in a message. */
export function useGalleryEdits({
  gallery,
  folder,
  latest,
  save,
  removeQuestion,
}: GalleryEditsOptions): GalleryEdits {
  const photos = useRead(photoUploadServiceProvider);
  const isShown = useScreenShown();
  const { busy, run } = useBusyWrites<'gallery'>();
  const working = busy.has('gallery');

  const add = useCallback(async () => {
    if (gallery === null || working) return;
    if (gallery.length >= GALLERY_LIMIT) {
      void showMessage(PhotoMessages.galleryFull, { whileShown: isShown });
      return;
    }
    const picked = await pickGalleryPhotos(photos, galleryRoom(gallery.length), isShown);
    if (picked.length === 0 || !isShown()) return;
    await run('gallery', 'gallery', async () => {
      let message: string;
      try {
        const urls = await photos.uploadMultipleImages(folder, picked);
        message = (await save([...latest(), ...urls]))
          ? PhotoMessages.added(urls.length)
          : PhotoMessages.saveFailed;
      } catch (error) {
        message = PhotoMessages.uploadFailed(photoFailureText(error));
      }
      void showMessage(message, { whileShown: isShown });
    });
  }, [gallery, folder, latest, save, photos, working, run, isShown]);

  const removeAt = useCallback(
    async (index: number) => {
      if (gallery === null || working) return;
      const rest = withoutPhoto(gallery, index);
      const yes = await StandardDialog.confirm(removeQuestion, '사진 제거', {
        cancelLabel: '취소',
        confirmLabel: '제거',
      });
      if (yes !== true || !isShown()) return;
      await run('gallery', 'gallery', async () => {
        const ok = await save(rest);
        void showMessage(ok ? PhotoMessages.removed : PhotoMessages.saveFailed, { whileShown: isShown });
      });
    },
    [gallery, save, removeQuestion, working, run, isShown],
  );

  return { working, add, removeAt };
}
