import type { PushClientFrame, PushServerFrame } from '../../contract/push';
import type { StreamSocket } from '../core/pushStream';

/**
 * A WebSocket the test plays the backend's side of: it records what the app sends and lets the
 * test open it, send it frames and close it. Install with `installFakeStream()` before the first
 * push binding of a test file (the host keeps the class it found then).
 */
export class FakeSocket implements StreamSocket {
  static made: FakeSocket[] = [];
  /** Frames the app sent, decoded. */
  readonly sent: PushClientFrame[] = [];
  /** The code the app closed it with, once it did. */
  closedWith: number | null = null;
  onopen: StreamSocket['onopen'] = null;
  onmessage: StreamSocket['onmessage'] = null;
  onclose: StreamSocket['onclose'] = null;
  onerror: StreamSocket['onerror'] = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string): void {
    if (this.closedWith !== null) throw new Error('send on a closed socket');
    this.sent.push(JSON.parse(data) as PushClientFrame);
  }

  close(code?: number): void {
    this.closedWith ??= code ?? 1005;
  }

  // The backend's side.
  open(): void {
    this.onopen?.({});
  }
  frame(frame: PushServerFrame | string): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop(code = 1006): void {
    this.onclose?.({ code });
  }
}

/** The newest socket the app made (fails when it made none). */
export function lastSocket(): FakeSocket {
  const s = FakeSocket.made[FakeSocket.made.length - 1];
  if (!s) throw new Error('no socket was opened');
  return s;
}

/** Puts the fake in place of the global WebSocket; returns the restore. */
export function installFakeStream(): () => void {
  const g = globalThis as { WebSocket?: unknown };
  const before = g.WebSocket;
  g.WebSocket = FakeSocket;
  FakeSocket.made = [];
  return () => {
    g.WebSocket = before;
  };
}

/** A live or replayed message frame with texts made from its id. */
export function messageFrame(id: number, replay = false): PushServerFrame {
  return {
    type: 'message',
    id,
    title: `标题${id}`,
    content: `内容${id}`,
    createTime: 1_700_000_000_000 + id,
    replay,
  };
}
