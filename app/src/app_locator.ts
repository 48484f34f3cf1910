/*
 * Builds the app's long-lived objects once and stores them in the shared service registry, where
 * other code finds them by class. The objects form layers: the API client, the providers built on
 * it, the repositories built on the providers, and an outbox made from the client by a factory.
 * Each constructor runs immediately with instances read back from the registry, so the order of
 * the statements is the dependency order. Setup has to run before the first controller is built,
 * because controllers take their repository or outbox from the same registry.
 */
import { ApiStatusImpl } from './core/api_status_impl';
import { AuthProvider } from './client/provider/auth_provider';
import { PublicProvider } from './client/provider/public_provider';
import { PoultryCycleProvider } from './client/provider/poultry_cycle_provider';
import { ExpenseProvider } from './client/provider/expense_provider';
import { ClubProvider } from './client/provider/club_provider';
import { CustomerProvider } from './client/provider/customer_provider';
import { TargetProvider } from './client/provider/target_provider';
import { ExportProvider } from './client/provider/export_provider';
import { ExpertProvider } from './client/provider/expert_provider';
import { FarmTeamProvider } from './client/provider/farm_team_provider';
import { AuthRepository } from './client/repository/auth_repository';
import { PublicRepository } from './client/repository/public_repository';
import { PoultryCycleRepository } from './client/repository/poultry_cycle_repository';
import { ExpenseRepository } from './client/repository/expense_repository';
import { ClubRepository } from './client/repository/club_repository';
import { CustomerRepository } from './client/repository/customer_repository';
import { TargetRepository } from './client/repository/target_repository';
import { ExportRepository } from './client/repository/export_repository';
import { ExpertRepository } from './client/repository/expert_repository';
import { FarmTeamRepository } from './client/repository/farm_team_repository';
import { Outbox } from './platform/outbox';
import { apiOutboxSender } from './core/outbox_sender';
import { readAccount } from './const/token_manager';
import { locator } from './platform/service_registry';

/**
 * Holds no state of its own: the instances live in `locator`, and the class only groups the static
 * setup.
 */
export class AppLocator {
  /**
   * Registers the single instances in dependency order; each looks up what it receives. The app
   * passes the client on its configured server; tests pass one on theirs, through the same list.
   */
  static setupLocator(
    client: ApiStatusImpl = new ApiStatusImpl(),
    outbox: (api: ApiStatusImpl) => Outbox = (api) =>
      new Outbox(apiOutboxSender(api), { account: async () => (await readAccount()) || null }),
  ): void {
    // The client goes in first because every provider below is constructed with it.
    locator.registerSingleton(ApiStatusImpl, client);
    // Reads the client back from the registry on each call, so the providers and the outbox get
    // whatever is registered under `ApiStatusImpl`.
    const api = () => locator.get(ApiStatusImpl);
    locator.registerSingleton(AuthProvider, new AuthProvider(api()));
    locator.registerSingleton(PublicProvider, new PublicProvider(api()));
    locator.registerSingleton(PoultryCycleProvider, new PoultryCycleProvider(api()));
    locator.registerSingleton(ExpenseProvider, new ExpenseProvider(api()));
    locator.registerSingleton(ClubProvider, new ClubProvider(api()));
    locator.registerSingleton(CustomerProvider, new CustomerProvider(api()));
    locator.registerSingleton(TargetProvider, new TargetProvider(api()));
    locator.registerSingleton(ExportProvider, new ExportProvider(api()));
    locator.registerSingleton(ExpertProvider, new ExpertProvider(api()));
    locator.registerSingleton(FarmTeamProvider, new FarmTeamProvider(api()));
    // From here on the arguments are providers looked up by class, so each provider's line must
    // stay above its repository's. Moved above `AuthProvider`, this line would ask for a class
    // that is not registered yet.
    locator.registerSingleton(AuthRepository, new AuthRepository(locator.get(AuthProvider)));
    locator.registerSingleton(PublicRepository, new PublicRepository(locator.get(PublicProvider)));
    // Takes the client as well as its provider, unlike the other repositories, which receive their
    // provider alone.
    locator.registerSingleton(
      PoultryCycleRepository,
      new PoultryCycleRepository(api(), locator.get(PoultryCycleProvider)),
    );
    locator.registerSingleton(ExpenseRepository, new ExpenseRepository(locator.get(ExpenseProvider)));
    locator.registerSingleton(ClubRepository, new ClubRepository(locator.get(ClubProvider)));
    locator.registerSingleton(CustomerRepository, new CustomerRepository(locator.get(CustomerProvider)));
    locator.registerSingleton(TargetRepository, new TargetRepository(locator.get(TargetProvider)));
    locator.registerSingleton(ExportRepository, new ExportRepository(locator.get(ExportProvider)));
    locator.registerSingleton(ExpertRepository, new ExpertRepository(locator.get(ExpertProvider)));
    locator.registerSingleton(FarmTeamRepository, new FarmTeamRepository(locator.get(FarmTeamProvider)));
    // Tests may send the outbox's writes elsewhere (a server that does not answer).
    locator.registerSingleton(Outbox, outbox(api()));
  }
}
