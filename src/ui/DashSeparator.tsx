import { useElementWidth } from '@/foundation/utils/useElementWidth';

const DASH_WIDTH = 5;
/** One dash for every 10 of the available width. */
const WIDTH_PER_DASH = 10;

export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / WIDTH_PER_DASH));
}

export interface DashSeparatorProps {
  height: number;
  /** Any CSS colour, e.g. `ColorUtils.greycolor.css`. */
  color: string;
}

/** A dashed line across the available width, the free space spread evenly between the dashes. */
export function DashSeparator({ height, color }: DashSeparatorProps) {
  const [box, width] = useElementWidth<HTMLDivElement>();

  return (
    <div
      ref={box}
      role="separator"
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-between',
        width: '100%',
        height,
      }}
    >
      {Array.from({ length: dashCount(width) }, (_, index) => (
        <span
          key={index}
          data-dash
          style={{ display: 'block', flex: 'none', width: DASH_WIDTH, height, backgroundColor: color }}
        />
      ))}
    </div>
  );
}
