// `npm run seed:firestore`: loads the embedded server's seed documents
// (server/seed/documents.json) into a new Firebase project's Cloud Firestore,
// leaving every document that already exists as it is. It writes with the
// server's service account (FIREBASE_SERVICE_ACCOUNT_FILE or FIREBASE_SERVICE_ACCOUNT),
// past the security rules; with FIRESTORE_EMULATOR_HOST set it writes to that
// emulator instead, for the project FIREBASE_PROJECT_ID.
// Whole numbers are stored as integers and other numbers as real numbers, as the
// embedded server does with the same file.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { serviceAccountOf } from '../server/admin/firebase_token';

const file = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../server/seed/documents.json'));
const docs = JSON.parse(readFileSync(file, 'utf8')) as { collection: string; id: string; data: Record<string, unknown> }[];

const emulator = process.env.FIRESTORE_EMULATOR_HOST?.trim();
const account = emulator ? null : serviceAccountOf(process.env);
const projectId = account?.project_id ?? process.env.FIREBASE_PROJECT_ID?.trim();
if (!projectId) {
  console.error('Set FIREBASE_SERVICE_ACCOUNT_FILE (or FIREBASE_SERVICE_ACCOUNT), or FIRESTORE_EMULATOR_HOST with FIREBASE_PROJECT_ID');
  process.exit(1);
}
const app = initializeApp({
  projectId,
  ...(account && {
    credential: cert({ projectId: account.project_id, clientEmail: account.client_email, privateKey: account.private_key }),
  }),
});
const db = getFirestore(app);

let written = 0;
let kept = 0;
for (let i = 0; i < docs.length; i += 400) {
  const chunk = docs.slice(i, i + 400);
  const refs = chunk.map((d) => db.collection(d.collection).doc(d.id));
  const existing = await db.getAll(...refs);
  const batch = db.batch();
  chunk.forEach((d, j) => {
    if (existing[j].exists) kept++;
    else {
      batch.create(refs[j], d.data);
      written++;
    }
  });
  await batch.commit();
}
console.log(
  `${projectId}${emulator ? ` on the emulator at ${emulator}` : ''}: ${written} documents written, ${kept} already there and kept`,
);
await deleteApp(app);
