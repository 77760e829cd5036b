/**
 * Test helpers of the account screens: a router that keeps a real stack with
 * push results, fake account endpoints, a session built on them, and the
 * providers the screens need.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthResult, RegistrationReferences, UserModel } from '../../../data/models/userModel';
import type { AuthRepository } from '../../../data/repositories/authRepository';

import type { SessionController } from '../../../logic/sessionController';
import { createTestSession } from '../../../testing/testSession';
import type { AppRouter } from '../../core/appRouter';
import { SnackbarProvider } from '../../shared/Snackbar';

export interface StackEntry {
  location: string;
  extra: unknown;
  /** Settles the push that opened this entry (none for the first entry). */
  resolve: ((result: unknown) => void) | null;
}

/**
 * An `AppRouter` over an in-memory stack, with the app router's rules: a push
 * resolves with what its screen pops with, a replacement inherits the waiting
 * push, and `go` settles every waiting push with undefined.
 */
export class FakeRouter implements AppRouter {
  readonly stack: StackEntry[];
  readonly calls: { verb: string; location?: string; extra?: unknown; result?: unknown }[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initial: string[] = ['/home', '/current']) {
    this.stack = initial.map((location) => ({ location, extra: undefined, resolve: null }));
  }

  get top(): StackEntry {
    return this.stack[this.stack.length - 1];
  }

  /** Called after every change of the stack. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  go(location: string, extra?: unknown): void {
    this.calls.push({ verb: 'go', location, extra });
    const settled = this.stack.splice(0, this.stack.length);
    this.stack.push({ location, extra, resolve: null });
    this.changed();
    for (const entry of settled) entry.resolve?.(undefined);
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this.calls.push({ verb: 'push', location, extra });
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ location, extra, resolve: resolve as (result: unknown) => void });
      this.changed();
    });
  }

  pushReplacement(location: string, extra?: unknown): void {
    this.calls.push({ verb: 'pushReplacement', location, extra });
    const replaced = this.stack.pop();
    this.stack.push({ location, extra, resolve: replaced?.resolve ?? null });
    this.changed();
  }

  pop(result?: unknown): void {
    this.calls.push({ verb: 'pop', result });
    if (this.stack.length < 2) return;
    const popped = this.stack.pop()!;
    this.changed();
    popped.resolve?.(result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The navigation verbs used, as short texts ("push /verify-otp"). */
  get verbs(): string[] {
    return this.calls.map((call) =>
      call.verb === 'pop' ? `pop ${String(call.result)}` : `${call.verb} ${call.location}`,
    );
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Wraps `ui` in the providers the root gives every screen. */
export function withProviders(ui: ReactElement): ReactElement {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackbarProvider>{ui}</SnackbarProvider>
    </SafeAreaProvider>
  );
}

export function renderScreen(ui: ReactElement) {
  return render(withProviders(ui));
}

export const seeker = UserModel.create({ idUser: 7, nama: 'Sari', role: 'pencari' });
export const owner = UserModel.create({ idUser: 8, nama: 'Pak Budi', role: 'pemilik' });

/** Every account endpoint the screens call, as jest mocks with seeker answers. */
export function fakeAuthRepository() {
  const fake = {
    login: jest.fn(async (_email: string, _password: string) => new AuthResult('tok', seeker)),
    verifyOtp: jest.fn(async (_email: string, _otp: string) => new AuthResult('tok', seeker)),
    register: jest.fn(
      async (
        _nama: string,
        _email: string,
        _noHp: string,
        _password: string,
        _role: string,
        _asalKampus: string,
        _tahunMasuk: string,
        _jurusan: string,
        _asalDaerah: string,
      ) => 'Pendaftaran berhasil. Cek email Anda.',
    ),
    resendOtp: jest.fn(async (_email: string) => 'Kode OTP baru dikirim.'),
    forgotPassword: jest.fn(async (_email: string) => 'Kode & link reset password telah dikirim.'),
    resetPasswordWithOtp: jest.fn(
      async (_email: string, _otp: string, _password: string) => 'Password berhasil diperbarui.',
    ),
    fetchReferences: jest.fn(async (): Promise<RegistrationReferences> =>
      Promise.reject(new Error('offline')),
    ),
  };
  return { fake, repository: fake as unknown as AuthRepository };
}

/** A session controller over the fake endpoints and an in-memory store. */
export function sessionOver(repository: AuthRepository): SessionController {
  return createTestSession(repository);
}

/** A promise with its settle functions, to hold a call open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
