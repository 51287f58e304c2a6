/*
 * Checks the shared count of requests under way and the helper that delays a task until that count
 * has been zero for a while. The first test sends real client calls to a scripted server; the
 * others open and close requests by hand on a fake clock. The count is module state, so a test
 * that opens a request has to end it.
 */
import { ApiService } from '@/services/ApiService';
import { afterNetworkIdle, beginRequest, requestsInFlight } from '@/services/networkActivity';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();

describe('the API client counts its requests', () => {
  it('while one is under way, and not after it ended, answered or failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The delay keeps this request open while the other fails, so the count can be seen going from
    // 2 to 1 to 0.
    server.on('GET', '/api/slow', { json: { success: true }, delayMs: 200 });
    server.on('GET', '/api/broken', { status: 500, text: 'oops' });
    const slow = ApiService.get('/api/slow');
    const broken = ApiService.get('/api/broken').catch(() => 'failed');
    // Read before any await, so the client must count a request as soon as it is called.
    expect(requestsInFlight()).toBe(2);
    expect(await broken).toBe('failed');
    expect(requestsInFlight()).toBe(1);
    await slow;
    expect(requestsInFlight()).toBe(0);
    jest.restoreAllMocks();
  });
});

describe('waiting for the network to be quiet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once no request has been under way for the quiet time', () => {
    const end = beginRequest();
    const task = jest.fn();
    afterNetworkIdle(task, { quietMs: 500 });
    jest.advanceTimersByTime(2000);
    expect(task).not.toHaveBeenCalled();

    end();
    // ending twice counts once
    end();
    expect(requestsInFlight()).toBe(0);
    // The quiet time runs from the end of the request: 400 ms is short of 500, and 600 ms is past
    // it.
    jest.advanceTimersByTime(400);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a request that starts in the quiet time starts it over', () => {
    // Moves past any request activity left by an earlier test, so the wait starts on a quiet
    // network.
    jest.advanceTimersByTime(1000);
    const task = jest.fn();
    afterNetworkIdle(task, { quietMs: 500 });
    jest.advanceTimersByTime(300);
    beginRequest()();
    // 700 ms have now passed since the task was registered but only 400 since the short request,
    // so the task still waits.
    jest.advanceTimersByTime(400);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a request that never ends holds it back no longer than the longest wait', () => {
    const end = beginRequest();
    const task = jest.fn();
    afterNetworkIdle(task, { quietMs: 500, maxWaitMs: 3000 });
    // The request is still open, so only the 3000 ms limit can release the task: not at 2900, but
    // by 3100.
    jest.advanceTimersByTime(2900);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
    end();
  });

  it('cancelled, it never runs', () => {
    jest.advanceTimersByTime(1000);
    const task = jest.fn();
    const cancel = afterNetworkIdle(task, { quietMs: 500 });
    cancel();
    jest.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
  });
});
