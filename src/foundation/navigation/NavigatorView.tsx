/*
 * Draws every route of the navigator's stack as a layer, and keeps a popped route drawn until its
 * leave animation is over. The layers come from `Nav.stack` and `Nav.leaving`; each one turns its
 * route's phase, options and drag offset into classes and an inline style, and hands its page a
 * scope through which the page can close itself. A finished back swipe goes through `Nav.back()`,
 * so a pop guard can refuse it too. The stack and route views are MobX observers, which is what
 * redraws them when the stack or a phase changes.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { Nav, type RouteInstance } from './Nav';
import { RouteContext } from './RouteContext';
import { isAnimatedTransition, type AnimatedTransition } from './RouteEntry';
import { useRouteAnimationValue } from './routeAnimation';
import styles from './NavigatorView.module.css';

function transitionClass(route: RouteInstance): string {
  const { transition, customTransition } = route.options;
  if (transition === 'custom' && customTransition) {
    // Such a transition moves the page in its own View, so no enter or leave class is put on the
    // route; leaving only adds the inert class.
    if (isAnimatedTransition(customTransition)) return route.phase === 'leaving' ? `${styles.animated} ${styles.inert}` : styles.animated;
    return route.phase === 'leaving' ? customTransition.leaveClass : customTransition.enterClass;
  }
  // A kind with no class in the stylesheet falls back to cupertino.
  return styles[transition] ?? styles.cupertino;
}

/** Drags the top route from the left edge; past a third of the width it closes. */
function BackSwipeEdge({ onDrag, onEnd }: { onDrag: (dx: number) => void; onEnd: (dx: number, width: number) => void }) {
  const start = useRef<{ x: number; id: number } | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, id: e.pointerId };
    // The edge is left behind as soon as the finger moves inwards; capture keeps the move and up
    // events coming to it.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Clamped at 0: pressed at x = 10 and moved to 4, the page stays put instead of sliding left.
    if (start.current?.id === e.pointerId) onDrag(Math.max(0, e.clientX - start.current.x));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    const width = e.currentTarget.parentElement?.clientWidth ?? window.innerWidth;
    onEnd(Math.max(0, e.clientX - start.current.x), width);
    start.current = null;
  };
  return <div className={styles.edge} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} />;
}

/** The page inside a transition view that follows the route's animation value. */
const AnimatedRoute = observer(function AnimatedRoute({ route, transition }: { route: RouteInstance; transition: AnimatedTransition }) {
  const value = useRouteAnimationValue(route.phase, route.options.durationMs);
  const { View } = transition;
  return (
    <View value={value} popping={route.phase === 'leaving'}>
      {route.element}
    </View>
  );
});

const RouteView = observer(function RouteView({ route, isTop }: { route: RouteInstance; isTop: boolean }) {
  // Null means no drag, which differs from 0: a drag at offset 0 already swaps the transition
  // class for the dragging one.
  const [drag, setDrag] = useState<number | null>(null);
  const animated = route.options.transition === 'custom' && isAnimatedTransition(route.options.customTransition);
  // a transition drawn from the animation value has no drag to follow
  const swipeable = isTop && route.phase !== 'leaving' && route.options.popGesture && Nav.canPop && !animated;
  const style: CSSProperties & Record<'--route-duration', string> = {
    '--route-duration': `${route.options.durationMs}ms`,
    ...(drag !== null ? { transform: `translateX(${drag}px)` } : {}),
  };
  const classes = [
    styles.route,
    drag !== null ? styles.dragging : transitionClass(route),
    route.phase === 'leaving' && route.options.transition !== 'custom' ? styles.leaving : '',
    !isTop && route.phase !== 'leaving' ? styles.covered : '',
    route.options.opaque === false ? styles.translucent : '',
  ];
  // A leaving route was popped, so it had one below; it pops only while it is on top.
  const scope = {
    route,
    canPop: route.phase === 'leaving' || Nav.stack.indexOf(route) > 0,
    // The check keeps a covered page from closing the route above it: it gets false and the stack
    // is untouched.
    pop: (result?: unknown) => Nav.current === route && Nav.back(result),
  };
  return (
    <div className={classes.join(' ')} style={style} data-route={route.name} data-phase={route.phase}>
      <RouteContext.Provider value={scope}>
        {animated && isAnimatedTransition(route.options.customTransition) ? (
          <AnimatedRoute route={route} transition={route.options.customTransition} />
        ) : (
          route.element
        )}
      </RouteContext.Provider>
      {swipeable && (
        <BackSwipeEdge
          onDrag={setDrag}
          onEnd={(dx, width) => {
            // Cleared before closing, so a popped route gets its transition class back, and a
            // short or refused swipe returns the page to its place.
            setDrag(null);
            // In a 390 px wide route, 130 px leaves it open and 131 px closes it.
            if (dx > width / 3) Nav.back();
          }}
        />
      )}
    </div>
  );
});

/** The stack of routes; pages below the top stay mounted, as on a phone. */
export const NavigatorView = observer(function NavigatorView() {
  const top = Nav.current;
  // A popped route moves from one list to the other under the same key, so its page stays mounted
  // and keeps its state while it animates out.
  const routes = [...Nav.stack, ...Nav.leaving];
  return (
    <div className={styles.stack}>
      {routes.map((route) => (
        <RouteView key={route.id} route={route} isTop={route === top} />
      ))}
    </div>
  );
});
