// The reply of the store's catalogue search, read only to reach its entries: data.store.listing.resources.
// Values: equal when all their fields are; a listing compares its entries by identity, in order.
import { listOf, nested, record, VALUE } from '../record';
import { CatalogProperty } from './catalog_property';

export class Listing extends record('Listing', { resources: listOf(CatalogProperty) }, VALUE) {}

export class Store extends record('Store', { listing: nested(Listing) }, VALUE) {}

export class CatalogData extends record('CatalogData', { store: nested(Store) }, VALUE) {}

export class CatalogResponse extends record('CatalogResponse', { data: nested(CatalogData) }, VALUE) {}
