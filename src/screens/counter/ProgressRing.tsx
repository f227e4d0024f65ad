type Props = {
  radius: number;
  progressWidth: number;
  trackWidth: number;
  /** 0 to 1; anything outside is clamped, so a bad value can never draw past a full ring. */
  progress: number;
  colour: string;
  trackColour: string;
  /** The spoken name, which says the progress. */
  label: string;
  /** Counting from the keyboard: the ring takes the focus, and Enter or Space call this. */
  onActivate?: () => void;
  children: React.ReactNode;
};

export function clampProgress(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

export function ProgressRing({
  radius,
  progressWidth,
  trackWidth,
  progress,
  colour,
  trackColour,
  label,
  onActivate,
  children,
}: Props) {
  const size = 2 * radius + progressWidth;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  const p = clampProgress(progress);
  return (
    <div
      className="progress-ring"
      role="progressbar"
      aria-label={label}
      tabIndex={onActivate ? 0 : undefined}
      onKeyDown={
        onActivate &&
        ((event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          // A held key repeats; one press is one count.
          if (!event.repeat) onActivate();
        })
      }
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={trackColour}
          strokeWidth={trackWidth}
        />
        {p > 0 && (
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={colour}
            strokeWidth={progressWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * p} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </svg>
      <div className="progress-ring__centre">{children}</div>
    </div>
  );
}

ProgressRing.displayName = 'ProgressRing';
