import { appSettings } from '../platform/app_settings.ts';

/** The two HTTP services; the first is the main host, any later one the payment host. */
export enum ApiService {
  bff = 'bff',
  payment = 'payment',
}

/** One endpoint of the service; parameters never go into its URL. */
export class ApiInfo {
  constructor(
    readonly path: string,
    readonly service: ApiService,
  ) {
    Object.freeze(this);
  }

  get baseUrl(): string {
    return baseUrlOf(this.service);
  }

  get url(): string {
    return this.baseUrl + this.path;
  }
}

export function baseUrlOf(service: ApiService): string {
  return service === ApiService.bff ? appSettings.mainHost : appSettings.paymentHost;
}

/** Whether a URL goes to one of the service's own hosts (only those get the bearer token). */
export function isServiceUrl(url: string): boolean {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  return [appSettings.mainHost, appSettings.paymentHost].some((host) => {
    try {
      return new URL(host).origin === origin;
    } catch {
      return false;
    }
  });
}

/** A member of an endpoint group: the same `ApiInfo` is returned on every read. */
export function endpoint(path: string, service: ApiService = ApiService.bff): () => ApiInfo {
  let info: ApiInfo | undefined;
  return () => (info ??= new ApiInfo(path, service));
}

/** An endpoint group: each member is created on its first read and the same object returned after. */
export function endpointGroup<K extends string>(
  paths: Readonly<Record<K, string>>,
  service: ApiService = ApiService.bff,
): Readonly<Record<K, ApiInfo>> {
  const group = {} as Record<K, ApiInfo>;
  for (const name of Object.keys(paths) as K[]) {
    const read = endpoint(paths[name], service);
    Object.defineProperty(group, name, { get: read, enumerable: true });
  }
  return Object.freeze(group);
}
