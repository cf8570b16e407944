import { setTextSize, TEXT_SIZES, useTextSize } from './textSize';
import './TextSizeControl.css';

/** The "Aa" button of the article page's bar; it shows and hides the steps below the bar. */
export function TextSizeButton({
  open,
  panelId,
  onToggle,
}: {
  open: boolean;
  panelId: string;
  onToggle(): void;
}) {
  return (
    // A plain button: Ionic's copies its aria attributes once, and aria-expanded must follow.
    <button
      type="button"
      className="nds-aa"
      aria-label="Text size"
      aria-expanded={open}
      aria-controls={panelId}
      onClick={onToggle}
    >
      <span aria-hidden="true">Aa</span>
    </button>
  );
}

/** The four text sizes; the one in use is pressed. Escape closes the panel. */
export function TextSizePanel({ id, onClose }: { id: string; onClose(): void }) {
  const size = useTextSize();
  return (
    <fieldset
      id={id}
      className="nds-sizes"
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
    >
      <legend className="nds-sizes-label">Text size</legend>
      {TEXT_SIZES.map((s) => (
        <button
          key={s}
          type="button"
          className={`nds-size nds-size-${s}`}
          aria-pressed={s === size}
          onClick={() => setTextSize(s)}
        >
          {s}%
        </button>
      ))}
    </fieldset>
  );
}
