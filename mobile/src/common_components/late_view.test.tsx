// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { logger } from '../platform/logging/logger';
import { RecordingLogOutput } from '../platform/logging/log_output';
import { lateView } from './late_view';

function Greeting({ who }: { who: string }) {
  return <span data-testid="greeting">Hello {who}</span>;
}

/** A module load that the test settles by hand. */
function controlledLoad() {
  // One entry per call of load, so its length tells how often the module was asked for and each
  // attempt can be settled separately.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      loads.push({ resolve: () => resolve(Greeting), reject }),
    );
  return { load, loads };
}

afterEach(cleanup);

describe('a view loaded on demand', () => {
  it('draws nothing until its module arrives, then the view with its props, asking once', async () => {
    const { load, loads } = controlledLoad();
    const Late = lateView('greeting', load);
    render(
      <>
        <Late who="one" />
        <Late who="two" />
      </>,
    );
    expect(screen.queryAllByTestId('greeting')).toHaveLength(0);
    // Both instances ask for the module in their effects, but lateView keeps one pending promise
    // for all of them.
    expect(loads).toHaveLength(1);
    // Settled inside act, so that the state updates of both instances are drawn before the next
    // check.
    await act(async () => loads[0]!.resolve());
    expect(screen.getAllByTestId('greeting').map((e) => e.textContent)).toEqual(['Hello one', 'Hello two']);
  });

  it('draws in its first frame once preloaded', async () => {
    const { load, loads } = controlledLoad();
    const Late = lateView('greeting', load);
    // The load starts here without any component drawn; the module is then in place when the first
    // render reads it, so the view needs no effect to appear.
    const preloaded = Late.preload();
    loads[0]!.resolve();
    await preloaded;
    render(<Late who="there" />);
    expect(screen.getByTestId('greeting').textContent).toBe('Hello there');
  });

  it('logs a failed load and asks again the next time it is drawn', async () => {
    // Copied before the recording output takes over, and put back through onTestFinished, which
    // also runs when an expectation fails.
    const outputs = [...logger.outputs];
    const output = new RecordingLogOutput();
    logger.setOutputs([output]);
    onTestFinished(() => logger.setOutputs(outputs));
    const { load, loads } = controlledLoad();
    const Late = lateView('greeting', load);
    const first = render(<Late who="again" />);
    // The rejection makes lateView forget its pending promise, which is what allows a second load.
    await act(async () => loads[0]!.reject(new Error('offline')));
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(output.lines('error')).toEqual(['The greeting could not be loaded']);
    // The failed instance does not retry by itself, as its effect runs again only when its view
    // changes. A fresh mount is needed to ask again.
    first.unmount();
    render(<Late who="again" />);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve());
    expect(screen.getByTestId('greeting').textContent).toBe('Hello again');
  });
});
