import { handleResponse, type Result } from "../../../shared/api/handle_response";
import { DioMethod } from "../../../shared/error/error_handler/error_handler";
import { type FormBody, form } from "../../../shared/network/remote/http_client";
import { AddOrUpdateAddressResponse } from "./add_or_update_address_response";
import type { AddAddressRequest, AddressFields, UpdateAddressRequest } from "./address_requests";
import { AddressesResponse } from "./addresses_response";

/**
 * The address book on the backend. Every call completes with the decoded answer or with a `Failure`: a
 * refusal ("status" false, carrying the server's "message"), a transport failure, or an answer that fails to
 * decode. None rejects.
 */
export interface AddressRepository {
  getAddresses(): Promise<Result<AddressesResponse>>;
  addAddress(request: AddAddressRequest): Promise<Result<AddOrUpdateAddressResponse>>;
  updateAddress(id: string, request: UpdateAddressRequest): Promise<Result<AddOrUpdateAddressResponse>>;
  setAddressAsDefault(id: string): Promise<Result<AddOrUpdateAddressResponse>>;
  deleteAddress(id: string): Promise<Result<AddOrUpdateAddressResponse>>;
}

/** The address fields as a multipart form, in their order, leaving out those of none. */
export function addressForm(fields: AddressFields): FormBody {
  return form(
    (Object.entries(fields) as [string, string | null][]).filter(
      (entry): entry is [string, string] => entry[1] !== null,
    ),
  );
}

/** The address repository over `handleResponse` and the signed-in repository client. */
export class AddressImplement implements AddressRepository {
  getAddresses(): Promise<Result<AddressesResponse>> {
    return handleResponse(AddressesResponse.fromJson, "address/all-address", DioMethod.get);
  }

  addAddress(request: AddAddressRequest): Promise<Result<AddOrUpdateAddressResponse>> {
    return handleResponse(AddOrUpdateAddressResponse.fromJson, "address/add-address", DioMethod.post, {
      data: addressForm(request.toRequest()),
    });
  }

  updateAddress(id: string, request: UpdateAddressRequest): Promise<Result<AddOrUpdateAddressResponse>> {
    return handleResponse(AddOrUpdateAddressResponse.fromJson, `address/update-address/${encodeURIComponent(id)}`, DioMethod.put, {
      data: addressForm(request.toRequest()),
    });
  }

  setAddressAsDefault(id: string): Promise<Result<AddOrUpdateAddressResponse>> {
    // The backend's path has two slashes after "address".
    return handleResponse(AddOrUpdateAddressResponse.fromJson, `address//set-default-address/${encodeURIComponent(id)}`, DioMethod.put);
  }

  deleteAddress(id: string): Promise<Result<AddOrUpdateAddressResponse>> {
    return handleResponse(AddOrUpdateAddressResponse.fromJson, `address/delete-address/${encodeURIComponent(id)}`, DioMethod.delete);
  }
}
