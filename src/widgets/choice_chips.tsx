import './dialogs.css';

export interface ChoiceChip<K extends string> {
  readonly key: K;
  readonly label: string;
}

/** A row of chips of which exactly the selected one is drawn filled; a tap selects (never clears). */
export function ChoiceChips<K extends string>({
  label,
  chips,
  selected,
  onSelect,
}: {
  readonly label: string;
  readonly chips: readonly ChoiceChip<K>[];
  readonly selected: K | null;
  readonly onSelect: (key: K) => void;
}) {
  return (
    <fieldset className="od-chip-row" aria-label={label}>
      {chips.map((chip) => (
        <button
          key={chip.key}
          type="button"
          aria-pressed={selected === chip.key}
          className={`od-chip${selected === chip.key ? ' od-chip-selected' : ''}`}
          onClick={() => onSelect(chip.key)}
        >
          {chip.label}
        </button>
      ))}
    </fieldset>
  );
}
