/*
 * Prints the first three product names that filteredProducts and similarProducts give for each
 * sample query.
 */
import { similarProducts, filteredProducts, INITIAL_FILTERS } from './src/catalog/data';
for (const q of ['zzqx','щщщщ','blablabla','Khazaen Ruba 55 мл', 'Khazaen Ruba']) console.log(q, filteredProducts({...INITIAL_FILTERS, query:q},{}).slice(0,3).map(p=>p.name), similarProducts({...INITIAL_FILTERS, query:q}).slice(0,3).map(p=>p.name));
