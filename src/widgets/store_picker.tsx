import { IonButton } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { InlineIcon } from './mask_icon';
import { type CloseDialog, presentDialog } from './present_dialog';
import './dialogs.css';
import './store_picker.css';

interface StorePickerProps {
  readonly names: readonly string[];
  readonly selected: number;
  readonly onDone: CloseDialog<number>;
}

/** The account's stores, one row each, the listed one marked; a row answers with its index. */
function StorePicker({ names, selected, onDone }: StorePickerProps) {
  return (
    <>
      <h2 className="od-dialog-title">매장 선택</h2>
      <ul className="store-picker" aria-label="매장 선택">
        {names.map((name, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the index is what a row answers; names may repeat
          <li key={index}>
            <button
              type="button"
              className={index === selected ? 'store-picker-row store-picker-selected' : 'store-picker-row'}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => onDone(index)}
            >
              <span className="store-picker-name">{name}</span>
              {index === selected && <InlineIcon icon={checkmark} />}
            </button>
          </li>
        ))}
      </ul>
      <div className="od-dialog-actions">
        <IonButton fill="clear" className="od-text-button" onClick={() => onDone(null)}>
          닫기
        </IonButton>
      </div>
    </>
  );
}

/** The index of the store picked from the account's stores, or null when the picker was closed. */
export function pickStore(names: readonly string[], selected: number): Promise<number | null> {
  return presentDialog<number>((close) => <StorePicker names={names} selected={selected} onDone={close} />);
}
