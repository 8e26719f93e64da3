/** The form fields of an address as the backend takes them, in sending order; a field of none is not sent. */
export interface AddressFields {
  latitude: string | null;
  longitude: string | null;
  title: string | null;
  /** The readable line with the courier's parts (see `formatAddressLine`); none keeps the backend's own. */
  address?: string | null;
}

function fieldsOf(request: AddressFields): AddressFields {
  const fields: AddressFields = { latitude: request.latitude, longitude: request.longitude, title: request.title };
  if (request.address != null) fields.address = request.address;
  return fields;
}

/** A new address. */
export class AddAddressRequest {
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly title: string | null;
  readonly address: string | null;

  constructor({ latitude = null, longitude = null, title = null, address = null }: Partial<AddressFields> = {}) {
    this.latitude = latitude;
    this.longitude = longitude;
    this.title = title;
    this.address = address;
  }

  toRequest(): AddressFields {
    return fieldsOf(this);
  }
}

/**
 * An address to update, and what the address form and the map picker are opened with: a record whose
 * `latitude` is none (or no record) stands for a new address, any other one for the address being edited.
 */
export class UpdateAddressRequest {
  /** Goes into the update path, never into the form. */
  readonly id: string | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly title: string | null;
  /** The readable line: what the form opens with, and sent after the title when given. */
  readonly address: string | null;

  constructor({
    id = null,
    latitude = null,
    longitude = null,
    title = null,
    address = null,
  }: Partial<AddressFields & { id: string | null; address: string | null }> = {}) {
    this.id = id;
    this.latitude = latitude;
    this.longitude = longitude;
    this.title = title;
    this.address = address;
  }

  /** True when the record opens the form or the picker to edit an existing address. */
  get isEdit(): boolean {
    return this.latitude !== null;
  }

  toRequest(): AddressFields {
    return fieldsOf(this);
  }
}

/** Whether `request` opens the address form or the map picker to edit an address (else for a new one). */
export function isEditRequest(request: UpdateAddressRequest | null | undefined): request is UpdateAddressRequest {
  return request != null && request.isEdit;
}
