/** Tables of stores and their catalogs (filled in by the catalog's migration). */
export interface CatalogTables {}
