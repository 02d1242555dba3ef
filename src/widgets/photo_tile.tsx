import { IonSpinner } from '@ionic/react';
import { createOutline, imageOutline } from 'ionicons/icons';
import { InlineIcon } from './mask_icon';
import './photo_tile.css';

export interface PhotoTileProps {
  /** The picture; null shows the add mark and the hint. */
  readonly url: string | null;
  /** Width ÷ height, as CSS writes it ("16 / 9"). */
  readonly aspectRatio: string;
  readonly busy: boolean;
  /** Shown under the add mark while there is no picture. */
  readonly hint: string;
  /** The tile's accessible name. */
  readonly label: string;
  readonly onTap: () => void;
  readonly className?: string;
}

/** A picture place: the picture cropped to fill with an edit mark, or an add mark; a spinner while busy. */
export function PhotoTile({ url, aspectRatio, busy, hint, label, onTap, className }: PhotoTileProps) {
  return (
    <button
      type="button"
      className={`photo-tile${className ? ` ${className}` : ''}`}
      style={{ aspectRatio }}
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onClick={onTap}
    >
      {url !== null ? (
        <>
          <InlineIcon icon={imageOutline} className="photo-tile-fallback" />
          <img
            src={url}
            alt=""
            className="photo-tile-image"
            onError={(e) => e.currentTarget.classList.add('photo-tile-broken')}
          />
          <span className="photo-tile-edit" aria-hidden="true">
            <InlineIcon icon={createOutline} />
          </span>
        </>
      ) : (
        <span className="photo-tile-empty">
          <InlineIcon icon={imageOutline} />
          <span className="photo-tile-hint">{hint}</span>
        </span>
      )}
      {busy && (
        <span className="photo-tile-busy">
          <IonSpinner name="crescent" />
        </span>
      )}
    </button>
  );
}
