import './pill_row.css';

export interface Pill {
  /** Unique within the row. */
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
}

export interface PillRowProps<P extends Pill> {
  readonly pills: readonly P[];
  readonly onTap: (pill: P) => void;
  /** The row's element: a plain row, a navigation landmark or a labelled group of choices. */
  readonly as?: 'div' | 'nav' | 'fieldset';
  /** The accessible name of a `nav` or `fieldset` row. */
  readonly label?: string;
  /** Classes for the row's own place on its screen. */
  readonly className?: string;
  /** Scrolls sideways (without a scroll bar) when the pills do not fit. */
  readonly scrolls?: boolean;
}

/**
 * A row of toggle pills: outlined grey, filled brand red while selected. Each button is a fingertip tall
 * and draws its pill inside, so the row's own layout decides how much of that height shows as space.
 */
export function PillRow<P extends Pill>({
  pills,
  onTap,
  as: Row = 'div',
  label,
  className,
  scrolls = false,
}: PillRowProps<P>) {
  const classes = ['pill-row', scrolls && 'pill-row-scrolls', className].filter(Boolean).join(' ');
  return (
    <Row className={classes} aria-label={label}>
      {pills.map((pill) => (
        <button
          key={pill.key}
          type="button"
          className={pill.selected ? 'app-pill app-pill-selected' : 'app-pill'}
          aria-pressed={pill.selected}
          onClick={() => onTap(pill)}
        >
          <span className="app-pill-face">{pill.label}</span>
        </button>
      ))}
    </Row>
  );
}
