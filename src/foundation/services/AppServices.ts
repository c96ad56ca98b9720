/**
 * One service, or one piece of state that a service keeps between calls (an opened store, an open
 * database, a cached row), as a member of `AppServices`. Each layer declares its own members, so the
 * container in `foundation/` never imports the features that put services in it.
 */
export interface AppService<T> {
  readonly name: string;
  create(services: AppServices): T;
}

/** A member, made by `create` the first time it is asked for, so that making the container costs nothing. */
export function appService<T>(name: string, create: (services: AppServices) => T): AppService<T> {
  return { name, create };
}

/**
 * A member that makes a new one at each call, for what keeps the state of one screen (a view model,
 * a bloc): the screen asks for one when it opens, with what it was opened with; a test gives a
 * maker of fakes.
 */
export function appServiceMaker<T, A extends unknown[] = []>(
  name: string,
  make: (services: AppServices, ...given: A) => T,
): AppService<(...given: A) => T> {
  return appService(
    name,
    (services) =>
      (...given: A) =>
        make(services, ...given),
  );
}

/** A member given a ready value instead of being made, as a test gives a fake. */
export interface ProvidedService<T> {
  service: AppService<T>;
  value: T;
}

export function provideService<T>(service: AppService<T>, value: T): ProvidedService<T> {
  return { service, value };
}

/**
 * The app's services and their state for one run: start-up makes one, each test makes its own, so
 * nothing one run opened or cached is seen by the next.
 */
export class AppServices {
  private readonly members = new Map<AppService<unknown>, unknown>();

  constructor(provided: readonly ProvidedService<unknown>[] = []) {
    for (const { service, value } of provided) this.members.set(service, value);
  }

  get<T>(service: AppService<T>): T {
    if (!this.members.has(service)) this.members.set(service, service.create(this));
    return this.members.get(service) as T;
  }
}

let current: AppServices | null = null;

/** The services in use, for code that runs outside the widget tree. Start-up installs them first. */
export function appServices(): AppServices {
  if (!current) throw new Error('The app services are not installed yet');
  return current;
}

export function installAppServices(services: AppServices): AppServices {
  current = services;
  return services;
}
