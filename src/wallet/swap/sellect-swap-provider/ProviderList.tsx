/*
 * Draws the quoted swap routes as a column of cards and reports the index of the one tapped. Every
 * route goes, with its place in the list and one shared entrance object, to a card component,
 * which registers its button for the entrance animation and leaves the markup to a plain builder
 * function. Whether the route passes decides if the card can be tapped and if it shows amounts or
 * dashes. Two numbers must be kept apart: the place in the list drives the animation and the
 * badge, while the route's own index drives the selection and the value reported.
 */
import { useRef, useState, type Ref } from 'react';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import { backgroundLinearGradient } from '../../../ui/theme/liner';
import { SwapTokenIcon } from '../SwapTokenIcon';
import { providerIconPath, providerLabel, routeAmountOut, routeHops, routeIndex, routePasses, usdValue } from '../swapRouteView';
import type { JsonMap } from '../WalletSwapDomain';
import type { SellectSwapProviderInput } from './SellectSwapProviderDialog';
import styles from './SellectSwapProvider.module.css';

/**
 * The const assertion keeps `from` as the literal 'right' instead of widening it to string.
 */
const CARD_ENTRANCE = { offset: 50, duration: 350, stagger: 50, from: 'right' } as const;

/**
 * onPicked receives the route's own index, not its place in the list.
 */
type ProviderListProps = SellectSwapProviderInput & { onPicked: (index: number) => void };

/** The route cards in the order given, entering one after the other. */
export function ProviderList(props: ProviderListProps) {
  // The lazy initializer makes one entrance per mounted list, so all cards share it and a
  // re-render keeps it. Built in the render body, it would be a different object each time.
  const [entrance] = useState(() => new ListEntrance(CARD_ENTRANCE));
  // The key joins index and position, so routes that repeat an index or have none still get
  // distinct keys: index 7 at the top gives "7-0", a route without an index in fourth place "x-3".
  // A route that changes place gets a new key and is mounted anew.
  return (
    <div className={styles.list} data-sheet-no-drag="">
      {props.routes.map((route, position) => (
        <ProviderItem key={`${routeIndex(route) ?? 'x'}-${position}`} {...props} route={route} position={position} entrance={entrance} />
      ))}
    </div>
  );
}

/**
 * A component of its own because it uses hooks: called inside the map above, their number would
 * change with the number of routes, which React does not allow.
 */
function ProviderItem({ route, position, entrance, ...props }: ProviderListProps & { route: JsonMap; position: number; entrance: ListEntrance }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The position serves here as text and as number; the route's index would not do, as it may be
  // null.
  useListEntrance(ref, entrance, `${position}`, position);
  // Called as a function, not rendered as a component, so the ref can travel as an ordinary
  // argument.
  return _buildProviderItem(route, position, props, ref);
}

const NO_AMOUNT = '--';

/** One route's card: provider row (when it has hops), amount row and path row. */
function _buildProviderItem(route: JsonMap, position: number, { currentPathIndex, tokenIn, tokenOut, chain, onPicked }: ProviderListProps, ref: Ref<HTMLButtonElement>) {
  // This one flag disables the button, halves the opacity and puts dashes in place of both
  // amounts.
  const enabled = routePasses(route);
  const index = routeIndex(route);
  // With currentPathIndex 3 the card whose route carries index 3 is marked, wherever it stands. A
  // route without an index is never marked, and a click on it reports nothing.
  const selected = index !== null && index === currentPathIndex;
  // The hop count shapes the card: none hides the provider row together with its badges, one draws
  // a single arrow, two or more draw arrow, dots, arrow without naming the tokens in between.
  const hops = routeHops(route);
  const icon = providerIconPath(route);
  const amountOut = routeAmountOut(route);
  // The badge 最优 goes to position 0 without comparing amounts, so it relies on the caller passing
  // the best route first. data-selected and data-enabled are undefined when off, which makes React
  // leave the attribute out; readers test for its presence, not its value.
  return (
    <button
      ref={ref}
      type="button"
      className={`${styles.card} ${selected ? styles.selected : ''}`}
      disabled={!enabled}
      data-route-index={index ?? ''}
      data-selected={selected ? '' : undefined}
      data-enabled={enabled ? '' : undefined}
      onClick={() => index !== null && onPicked(index)}
    >
      <div className={styles.content} style={{ opacity: enabled ? 1 : 0.5 }}>
        {hops.length > 0 && (
          <div className={styles.providerRow} data-testid="provider-row">
            {icon !== null && <span className={styles.dexIcon}>{assetPathImage(icon, w(24), w(24), 'cover')}</span>}
            <span className={styles.dexLabel}>{providerLabel(chain, route)}</span>
            <span className={styles.grow} />
            {position === 0 ? (
              <span className={styles.best} style={{ background: backgroundLinearGradient }}>
                最优
              </span>
            ) : (
              !enabled && <span className={styles.shortage}>流动性不足</span>
            )}
          </div>
        )}
        <div className={styles.amountRow}>
          {/* a route that cannot fill quotes nothing it could pay out */}
          <span className={styles.amount} data-testid="route-amount">
            {enabled ? `${amountOut} ${tokenOut.symbol.toUpperCase()}` : NO_AMOUNT}
          </span>
          <span className={styles.usd} data-testid="route-usd">
            {enabled ? `$${usdValue(amountOut, tokenOut, 2)}` : NO_AMOUNT}
          </span>
        </div>
        <div className={styles.pathRow} data-testid="route-path">
          <span className={styles.pair}>
            <SwapTokenIcon token={tokenIn} size={20} firstLetter />
            <span className={styles.pairOver}>
              <SwapTokenIcon token={tokenOut} size={20} firstLetter />
            </span>
          </span>
          <span>{tokenIn.symbol.toUpperCase()}</span>
          <Arrow />
          {hops.length > 1 && (
            <>
              <span className={styles.more}>···</span>
              <Arrow />
            </>
          )}
          <span>{tokenOut.symbol.toUpperCase()}</span>
        </div>
      </div>
    </button>
  );
}

/**
 * The data-arrow mark lets the tests count the arrows of a card.
 */
function Arrow() {
  return (
    <span className={styles.arrow} data-arrow="">
      {assetPathImage('assets/images/Arrow_Right_LG@2x.png', w(14), w(14))}
    </span>
  );
}
