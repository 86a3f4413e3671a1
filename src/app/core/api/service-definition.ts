/** HTTP methods; the member's name is the token sent on the wire. */
export enum ServiceMethod {
  POST = 0,
  GET = 1,
  PUT = 2,
  PATCH = 3,
  DELETE = 4,
}

export const DEFAULT_TIMEOUT = 40000;

/** One catalogue row. */
export class ServiceDefinition {
  constructor(
    private readonly apiUrl: string,
    readonly serviceMethod: ServiceMethod,
    readonly serviceUrl: string,
    readonly secured = true,
    readonly waitTimeout = DEFAULT_TIMEOUT,
  ) {}

  get method(): ServiceMethod {
    return this.serviceMethod;
  }

  /** Plain concatenation: the base URL already ends in "/". */
  get url(): string {
    return this.apiUrl + this.serviceUrl;
  }

  get isSecured(): boolean {
    return this.secured;
  }

  get timeout(): number {
    return this.waitTimeout;
  }
}
