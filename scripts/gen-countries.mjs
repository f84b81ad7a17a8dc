// Builds src/fetch/countries_data.ts from the dev dependency all-countries-and-cities-json@1.0.0 (MIT).
// Run: node scripts/gen-countries.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = require.resolve('all-countries-and-cities-json/countries.min.json');
const pkg = JSON.parse(readFileSync(join(dirname(source), 'package.json'), 'utf8'));
if (pkg.version !== '1.0.0')
  throw new Error(`expected all-countries-and-cities-json 1.0.0, found ${pkg.version}`);
const towns = JSON.parse(readFileSync(source, 'utf8'));

// Catalogue order after "Other". An asterisk (not part of the name) marks a country offered with "Others" alone.
const COUNTRY_LIST = `
A: Afghanistan; Åland Islands*; Albania; Algeria; American Samoa*; AndorrA*; Angola; Anguilla*; Antarctica*; Antigua and Barbuda; Argentina; Armenia; Aruba; Australia; Austria; Azerbaijan
B: Bahamas; Bahrain; Bangladesh; Barbados; Belarus; Belgium; Belize; Benin*; Bermuda*; Bhutan*; Bolivia; Bosnia and Herzegovina; Botswana; Bouvet Island*; Brazil; British Indian Ocean Territory*; Brunei Darussalam*; Bulgaria; Burkina Faso*; Burundi*
C: Cambodia; Cameroon; Canada; Cape Verde*; Cayman Islands; Central African Republic*; Chad*; Chile; China; Christmas Island*; Cocos (Keeling) Islands*; Colombia; Comoros*; Congo; Congo, The Democratic Republic of the*; Cook Islands*; Costa Rica; Cote D"Ivoire*; Croatia; Cuba; Cyprus; Czech Republic
D: Denmark; Djibouti*; Dominica*; Dominican Republic
E: Ecuador; Egypt; El Salvador; Equatorial Guinea*; Eritrea*; Estonia; Ethiopia*
F: Falkland Islands (Malvinas)*; Faroe Islands; Fiji*; Finland; France; French Guiana*; French Polynesia; French Southern Territories*
G: Gabon; Gambia*; Georgia; Germany; Ghana; Gibraltar*; Greece; Greenland; Grenada*; Guadeloupe; Guam; Guatemala; Guernsey*; Guinea; Guinea-Bissau*; Guyana*
H: Haiti; Heard Island and Mcdonald Islands*; Holy See (Vatican City State)*; Honduras; Hong Kong; Hungary
I: Iceland; India; Indonesia; Iran, Islamic Republic Of*; Iraq; Ireland; Isle of Man; Israel; Italy
J: Jamaica; Japan; Jersey*; Jordan*
K: Kazakhstan; Kenya; Kiribati*; Korea, Democratic People"S Republic of*; Korea, Republic of*; Kuwait; Kyrgyzstan*
L: Lao People"S Democratic Republic*; Latvia; Lebanon; Lesotho*; Liberia*; Libyan Arab Jamahiriya*; Liechtenstein; Lithuania*; Luxembourg
M: Macao*; Macedonia, The Former Yugoslav Republic of*; Madagascar; Malawi*; Malaysia; Maldives*; Mali*; Malta; Marshall Islands*; Martinique; Mauritania*; Mauritius; Mayotte; Mexico; Micronesia, Federated States of*; Moldova, Republic of*; Monaco*; Mongolia; Montserrat*; Morocco; Mozambique; Myanmar*
N: Namibia; Nauru*; Nepal; Netherlands; Netherlands Antilles*; New Caledonia; New Zealand; Nicaragua; Niger*; Nigeria; Niue*; Norfolk Island*; Northern Mariana Islands*; Norway
O: Oman
P: Pakistan; Palau*; Palestinian Territory, Occupied*; Panama; Papua New Guinea; Paraguay; Peru; Philippines; Pitcairn*; Poland; Portugal; Puerto Rico
Q: Qatar*
R: Reunion*; Romania; Russian Federation*; RWANDA*
S: Saint Helena*; Saint Kitts and Nevis*; Saint Lucia; Saint Pierre and Miquelon*; Saint Vincent and the Grenadines*; Samoa*; San Marino; Sao Tome and Principe*; Saudi Arabia; Senegal; Serbia and Montenegro*; Seychelles*; Sierra Leone*; Singapore; Slovakia; Slovenia; Solomon Islands*; Somalia*; South Africa; South Georgia and the South Sandwich Islands*; Spain; Sri Lanka; Sudan; Suriname; Svalbard and Jan Mayen*; Swaziland; Sweden; Switzerland; Syrian Arab Republic*
T: Taiwan, Province of China*; Tajikistan*; Tanzania, United Republic of*; Thailand; Timor-Leste*; Togo*; Tokelau*; Tonga*; Trinidad and Tobago; Tunisia; Turkey; Turkmenistan*; Turks and Caicos Islands*; Tuvalu*
U: Uganda*; Ukraine; United Arab Emirates; United Kingdom; United States; United States Minor Outlying Islands*; Uruguay; Uzbekistan*
V: Vanuatu*; Venezuela; Viet Nam*; Virgin Islands, British*; Virgin Islands, U.S.*
W: Wallis and Futuna*; Western Sahara*
Y: Yemen*
Z: Zambia; Zimbabwe
`;

// Countries whose list is their towns only, without a leading "Other".
const TOWNS_ONLY = new Set([
  'Botswana',
  'Congo',
  'Gabon',
  'Nepal',
  'New Caledonia',
  'Oman',
  'Sudan',
  'Swaziland',
]);

const SEPARATOR = '|';

const countries = COUNTRY_LIST.trim()
  .split('\n')
  .flatMap((line) => line.replace(/^[A-Z]: /, '').split('; '))
  .map((entry) => ({ name: entry.replace(/\*$/, ''), othersOnly: entry.endsWith('*') }));

const rows = [['Other', ['Other']]];
for (const { name, othersOnly } of countries) {
  if (othersOnly) {
    rows.push([name, ['Others']]);
    continue;
  }
  const list = towns[name];
  if (!Array.isArray(list)) throw new Error(`no towns for "${name}" in the package`);
  // The package repeats some names; keep the first of each.
  const unique = [...new Set(list)];
  for (const town of unique) {
    if (town.includes(SEPARATOR) || town === 'Other' || town === 'Others') {
      throw new Error(`unexpected town name ${JSON.stringify(town)} in "${name}"`);
    }
  }
  rows.push([name, TOWNS_ONLY.has(name) ? unique : ['Other', ...unique]]);
}

const names = rows.map(([name]) => name);
if (new Set(names).size !== names.length) throw new Error('a country name occurs twice');
const entries = rows.reduce((sum, [, list]) => sum + list.length, 0);
console.log(`${rows.length} countries, ${entries} entries`);

const body = rows
  .map(([name, list]) => `  [${JSON.stringify(name)}, ${JSON.stringify(list.join(SEPARATOR))}],`)
  .join('\n');
const out = `// Generated by scripts/gen-countries.mjs from all-countries-and-cities-json@1.0.0 (MIT); do not edit.
// Each row: a country name and its towns joined by "${SEPARATOR}", in catalogue order.
export const SEPARATOR = '${SEPARATOR}';

export const ROWS: readonly (readonly [string, string])[] = [
${body}
];
`;
writeFileSync(join(root, 'src/fetch/countries_data.ts'), out);
