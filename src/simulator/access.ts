export const DEFAULT_PASSWORD = '0000';
/** Access level granted by the right password; 0 means denied. */
export const SERVICE_ACCESS_LEVEL = 1;

function passwordValue(password: string): number {
  if (!/^\d{4}$/.test(password)) throw new RangeError('The service password must be four digits');
  return Number(password);
}

/** The device's service access: a four-digit password written as its decimal value opens it. */
export class ServiceAccess {
  private readonly password: number;
  private granted = false;

  constructor(password: string = DEFAULT_PASSWORD) {
    this.password = passwordValue(password);
  }

  get level(): number {
    return this.granted ? SERVICE_ACCESS_LEVEL : 0;
  }

  /** A wrong password withdraws access as well; the value itself is never kept. */
  submit(value: number): void {
    this.granted = value === this.password;
  }

  withdraw(): void {
    this.granted = false;
  }
}
