/**
 * Models four account roles as fixed instances behind a private constructor, so `===` compares
 * them and `fromWire` hands back one of these four, never a new object.
 */
export class UserRole {
  static readonly superAdmin = new UserRole('superAdmin', 'SuperAdmin');
  static readonly businessOwner = new UserRole('businessOwner', 'BusinessOwner');
  static readonly staff = new UserRole('staff', 'Staff');
  static readonly customer = new UserRole('customer', 'Customer');

  /**
   * Has to stay below the four roles: static fields initialise in order.
   */
  static readonly values: readonly UserRole[] = [
    UserRole.superAdmin,
    UserRole.businessOwner,
    UserRole.staff,
    UserRole.customer,
  ];

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {}

  /** Matched with case; anything else, the empty text included, is a customer. */
  static fromWire(text: string | null | undefined): UserRole {
    return UserRole.values.find((role) => role.wire === text) ?? UserRole.customer;
  }

  get isBusinessUser(): boolean {
    return this === UserRole.businessOwner || this === UserRole.staff;
  }
}
