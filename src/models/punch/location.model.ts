/** Where the phone was when a punch was made, with its looked-up address. Fields in this order. */
export interface LocationModel {
  thoroughfare: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  countryCode: string;
  postalCode: string;
  longitude: number;
  latitude: number;
  fullAddress: string;
}
