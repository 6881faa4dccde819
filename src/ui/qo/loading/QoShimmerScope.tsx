import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import './loading.css';

/** What a scope hands its bones: a way to be measured against the scope's box. */
export interface QoShimmerClock {
  /** Starts measuring the bone's place in the scope; returns the way to stop. */
  register(bone: HTMLElement): () => void;
}

const ClockContext = /* @__PURE__ */ createContext<QoShimmerClock | null>(null);

/** The nearest scope's clock, or null outside any scope (such a bone stays flat). */
export function useShimmerClock(): QoShimmerClock | null {
  return useContext(ClockContext);
}

const bandAnimation = 'qo-bone-band';

/** Writes a custom property only when it changes, so a repeated measure restyles nothing. */
function setVariable(element: HTMLElement, name: string, value: string): void {
  if (element.style.getPropertyValue(name) !== value) element.style.setProperty(name, value);
}

/**
 * Starts every band of the scope at the page's time origin: bands made at different moments (a bone
 * mounted later, the scope back on screen) are then in the same place of the same pass.
 */
function alignBands(scope: HTMLElement): void {
  if (typeof scope.getAnimations !== 'function') return;
  for (const animation of scope.getAnimations({ subtree: true })) {
    if ((animation as CSSAnimation).animationName === bandAnimation && animation.startTime !== 0) {
      animation.startTime = 0;
    }
  }
}

/**
 * One shimmer period (1.5 s) for every bone inside: the band is laid over the whole scope, and each
 * bone shows the part of it under its own place, so all bones show one continuous band. The animation
 * is CSS, a transform on each bone's pseudo-element; it stops while the scope is off screen, and the
 * platform's reduced-motion request stops it and leaves the bones flat.
 */
export function QoShimmerScope({ children }: { readonly children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const bones = useRef(new Set<HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);

  const measure = useCallback(() => {
    const scope = ref.current;
    if (scope === null) return;
    const box = scope.getBoundingClientRect();
    if (box.width === 0) {
      // Not laid out: bones paint flat until it is.
      delete scope.dataset.ready;
      return;
    }
    // Every place is read before anything is written: a write between two reads would lay the
    // page out again for each bone.
    const places = [...bones.current].map((bone) => [bone, bone.getBoundingClientRect().left] as const);
    setVariable(scope, '--qo-scope-w', `${box.width}px`);
    for (const [bone, left] of places) setVariable(bone, '--qo-bone-x', `${left - box.left}px`);
    if (scope.dataset.ready === undefined) scope.dataset.ready = '';
    alignBands(scope);
  }, []);

  const clock = useMemo<QoShimmerClock>(
    () => ({
      register(bone) {
        bones.current.add(bone);
        if (observer.current !== null) {
          observer.current.observe(bone);
          measure();
        }
        return () => {
          bones.current.delete(bone);
          observer.current?.unobserve(bone);
        };
      },
    }),
    [measure],
  );

  useLayoutEffect(() => {
    const scope = ref.current;
    if (scope === null) return;
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer.current = watch;
    if (watch !== null) {
      watch.observe(scope);
      for (const bone of bones.current) watch.observe(bone);
    }
    measure();
    const sight =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(([entry]) => {
            if (entry === undefined) return;
            if (entry.isIntersecting) {
              delete scope.dataset.offscreen;
              alignBands(scope);
            } else scope.dataset.offscreen = '';
          })
        : null;
    sight?.observe(scope);
    return () => {
      watch?.disconnect();
      sight?.disconnect();
      observer.current = null;
    };
  }, [measure]);

  return (
    <div ref={ref} className="qo-shimmer-scope">
      <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>
    </div>
  );
}
