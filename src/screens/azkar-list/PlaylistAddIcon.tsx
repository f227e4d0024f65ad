type Props = { colour: string; size: number };

/** Lines of a list with a plus beside them, mirrored so that the plus sits at the start side. */
export function PlaylistAddIcon({ colour, size }: Props) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      style={{ transform: 'scaleX(-1)', fill: colour }}
    >
      <path d="M2 6h12v2H2zm0 4h12v2H2zm0 4h8v2H2zm14-4h2v4h4v2h-4v4h-2v-4h-4v-2h4z" />
    </svg>
  );
}
