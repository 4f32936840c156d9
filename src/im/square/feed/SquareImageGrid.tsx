/*
 * Measures its own box, asks squareImageGridLayout for the cells that fit, and places each picture
 * at the computed position. The ninth cell also carries the count of pictures left out.
 */
import { useRef } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { squareImageGridLayout, SQUARE_GRID_GAP } from './squareImageGridLayout';
import { useBoxWidth } from '../../../ui/screen/useBoxWidth';
import { useDesignUnit } from '../../../ui/screen/useDesignUnit';
import styles from './SquareFeedCard.module.css';

/** The pictures of a post or an advert at the available width; a tap on a picture is a tap on the card. */
export function SquareImageGrid({ images }: { images: readonly string[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const unit = useDesignUnit(box);
  // The gap is scaled by the design unit because the layout needs it in the same unit as the
  // width. With unit 1, three pictures in 318 get a side of (318 - 12) / 3 = 102.
  const layout = squareImageGridLayout(images.length, width, SQUARE_GRID_GAP * unit);
  // The height comes from the layout, since the cells are positioned by left and top. Twelve
  // pictures give nine cells and "+3" on index 8.
  return (
    <div ref={box} className={styles.grid} style={{ height: layout.height }} data-testid="square-image-grid" data-count={images.length}>
      {layout.cells.map((cell) => (
        <div
          key={cell.index}
          className={styles.cell}
          style={{ left: cell.left, top: cell.top, width: cell.width, height: cell.height, borderRadius: w(8) }}
          data-testid="square-image-cell"
        >
          {ImageKit.network(images[cell.index], { width: cell.width, height: cell.height })}
          {cell.index === 8 && layout.overflow > 0 && (
            <div className={styles.overflow} style={{ fontSize: sp(16) }} data-testid="square-image-overflow">
              +{layout.overflow}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
