import "./plainSpinner.css";

const BOX = 44;

/**
 * The toolkit's indeterminate circular progress without a styled component per instance: for
 * places that show many at once, such as a grid's tiles, where each would cost a style pass.
 */
export function PlainSpinner({
  size,
  thickness,
  color,
  label,
}: {
  size: number;
  thickness: number;
  color: string;
  /** Its accessible name, where it has one. */
  label?: string;
}) {
  return (
    <span
      className="plain-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle cx={BOX} cy={BOX} r={(BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
