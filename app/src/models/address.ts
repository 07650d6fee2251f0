import { Equatable } from "../framework/bloc/equatable";

/** A street address found for the device's position, with its postal code when the answer names one. */
export class Address extends Equatable {
  constructor(
    readonly formattedAddress: string,
    readonly postalCode?: string,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.formattedAddress, this.postalCode];
  }
}
