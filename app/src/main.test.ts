/*
 * Runs the start-up wiring against the real locator and provider list, with log capture and a bloc
 * observer in place. It first checks what is registered, then that creating the providers builds
 * nothing, and finally that resolving one builds it a single time.
 */
import { describe, expect, it } from 'vitest';
import { AppLocator } from './app_locator';
import { createProviders } from './app_providers';
import { BlocBase } from './platform/bloc';
import { captureLog } from './platform/logger';
import { NestoraBloc } from './platform/nestora_bloc';
import { locator } from './platform/service_registry';
import { AuthBloc } from './controllers/auth/auth_bloc/auth_bloc';

describe('start-up', () => {
  it('registers the services in dependency order, the outbox last, and builds no controller', () => {
    // The locator is shared by the whole module graph, so earlier registrations would otherwise
    // show up in the list compared below.
    locator.reset();
    const log = captureLog();
    const previous = BlocBase.observer;
    try {
      AppLocator.setupLocator();
      BlocBase.observer = new NestoraBloc();
      expect(locator.types.map((type) => type.name)).toEqual([
        'ApiStatusImpl',
        'AuthProvider',
        'PublicProvider',
        'PoultryCycleProvider',
        'ExpenseProvider',
        'ClubProvider',
        'CustomerProvider',
        'TargetProvider',
        'ExportProvider',
        'ExpertProvider',
        'FarmTeamProvider',
        'AuthRepository',
        'PublicRepository',
        'PoultryCycleRepository',
        'ExpenseRepository',
        'ClubRepository',
        'CustomerRepository',
        'TargetRepository',
        'ExportRepository',
        'ExpertRepository',
        'FarmTeamRepository',
        'Outbox',
      ]);
      const providers = createProviders();
      expect(providers.some((provider) => provider.created)).toBe(false);
      // The observer is already installed, so a controller built too early would leave an
      // `onCreate` line here.
      expect(log.lines).toEqual([]);

      const auth = providers.find((provider) => provider.type === AuthBloc);
      const first = auth?.resolve();
      // The second `resolve` must return the same instance, which is why the log below holds one
      // line and not two.
      expect(auth?.resolve()).toBe(first);
      expect(log.lines.map((l) => l.line)).toEqual(['onCreate -- AuthBloc']);
    } finally {
      // Runs even when an expectation fails, so the observer, log capture and registrations do not
      // leak into later tests.
      BlocBase.observer = previous;
      log.restore();
      locator.reset();
    }
  });
});
