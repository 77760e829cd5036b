import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

/** Measures the renders of a part when a test asks for it; otherwise draws only its children. */
export function Probe({
  id,
  onRender,
  children,
}: {
  id: string;
  onRender?: ProfilerOnRenderCallback;
  children: ReactNode;
}) {
  return onRender ? (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  ) : (
    children
  );
}
