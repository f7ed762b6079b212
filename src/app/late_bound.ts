/**
 * A collaborator that can only be built after the services that use it: those
 * services get the slot, and the composition root binds it once, right after
 * building the collaborator and before handing any of them out. Using it
 * earlier is a wiring fault and fails loudly instead of reading nothing.
 */
export class LateBound<T> {
  private value: T | null = null;

  constructor(private readonly name: string) {}

  bind(value: T): T {
    if (this.value !== null) throw new Error(`${this.name} is already bound`);
    this.value = value;
    return value;
  }

  get(): T {
    if (this.value === null) throw new Error(`${this.name} was used before it was built`);
    return this.value;
  }
}
