// public/ files keep their names; the base is relative so the Android package finds them too.
const beadsUrl = `${import.meta.env.BASE_URL}assets/images/beads.png`;

type Props = { colour: string; size: number };

/** The beads picture, tinted: the PNG is a silhouette used as a mask over the colour. */
export function BeadsPicture({ colour, size }: Props) {
  const mask = `url("${beadsUrl}") center / contain no-repeat`;
  return (
    <div
      role="img"
      aria-label="Nurvanta"
      data-testid="beads"
      data-tint={colour}
      style={{ width: size, height: size, backgroundColor: colour, mask, WebkitMask: mask }}
    />
  );
}
