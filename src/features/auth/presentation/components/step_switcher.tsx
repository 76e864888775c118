import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StepShownContext } from './use_still_shown';

export const stepSlideMs = 300;

interface Leaving {
  readonly generation: number;
  readonly node: ReactNode;
}

/**
 * Shows one step of a flow; when the step changes the old one slides out while the new one slides
 * in, forward from the right, back from the left.
 */
export function StepSwitcher({ step, children }: { step: number; children: ReactNode }) {
  const [shownStep, setShownStep] = useState(step);
  // Each showing of a step gets its own key, so a step shown again starts afresh even while its
  // previous showing is still sliding out.
  const [generation, setGeneration] = useState(0);
  const [forward, setForward] = useState(true);
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const lastNode = useRef<ReactNode>(children);

  if (step !== shownStep) {
    const isForward = step > shownStep;
    setForward(isForward);
    setLeaving({ generation, node: lastNode.current });
    setShownStep(step);
    setGeneration(generation + 1);
  }

  useEffect(() => {
    lastNode.current = children;
  });

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), stepSlideMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  const direction = forward ? 'forward' : 'back';
  const items: ReactNode[] = [];
  if (leaving) {
    items.push(
      <StepShownContext.Provider key={leaving.generation} value={false}>
        <div className={`auth-step-switcher__child auth-step--out-${direction}`} aria-hidden inert>
          {leaving.node}
        </div>
      </StepShownContext.Provider>,
    );
  }
  items.push(
    <StepShownContext.Provider key={generation} value={true}>
      <div className={`auth-step-switcher__child${leaving ? ` auth-step--in-${direction}` : ''}`} data-step={shownStep}>
        {children}
      </div>
    </StepShownContext.Provider>,
  );
  return <div className="auth-step-switcher">{items}</div>;
}
