// Loads the demo data into a new database: only when it holds no account and no specialty.
import type { FastifyBaseLogger } from 'fastify';
import { accountRow } from '../auth/account-row';
import { hashPassword } from '../auth/passwords';
import type { AccountTable } from '../auth/tables';
import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { writePractice } from '../modules/catalog/practice';
import {
  DEMO_ACCOUNTS,
  DEMO_OFFERS,
  DEMO_SPECIALTIES,
  demoClinics,
  demoDoctors,
  demoShifts,
} from './demo-data';

async function isEmpty(db: Db): Promise<boolean> {
  const account = await db.selectFrom('accounts').select('id').limit(1).executeTakeFirst();
  const specialty = await db.selectFrom('specialties').select('id').limit(1).executeTakeFirst();
  return !account && !specialty;
}

const addDays = (date: Date, days: number) =>
  new Date(date.getTime() + days * 24 * 3600 * 1000).toISOString().slice(0, 10);

export async function seedDemoDataIfEmpty(
  ctx: ServiceContext,
  log: FastifyBaseLogger,
): Promise<void> {
  if (!(await isEmpty(ctx.db))) return;
  const now = ctx.now();
  const stamp = now.toISOString();
  const demoHash = await hashPassword(ctx.config.demoPassword, ctx.config.passwordHashCost);
  const doctors = demoDoctors();
  const offerSpecialties = new Set(DEMO_OFFERS.map((o) => doctors[o.doctor].specialtyId));

  const account = (fields: Partial<AccountTable> & Pick<AccountTable, 'id' | 'kind' | 'name'>) =>
    accountRow({ email_verified: 1, created_at: stamp, ...fields });

  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('specialties')
      .values(
        DEMO_SPECIALTIES.map((s, position) => ({
          ...s,
          has_offers: offerSpecialties.has(s.id) ? 1 : 0,
          position,
        })),
      )
      .execute();

    for (const doctor of doctors) {
      const uid = `${doctor.id}-account`;
      const demo = doctor.index === 0 ? DEMO_ACCOUNTS.doctor : null;
      await trx
        .insertInto('accounts')
        .values(
          account({
            id: uid,
            kind: 'doctor',
            name: doctor.name,
            // Only the demo doctor can sign in; the others have no password.
            email: demo?.email ?? `${doctor.id}@velunor.example`,
            phone: demo?.phone ?? `0944${String(100000 + doctor.index).slice(-6)}`,
            password_hash: demo ? demoHash : null,
          }),
        )
        .execute();
      const offer = DEMO_OFFERS.find((o) => o.doctor === doctor.index);
      await trx
        .insertInto('doctors')
        .values({
          id: doctor.id,
          account_id: uid,
          specialty_id: doctor.specialtyId,
          image: '',
          rating: doctor.rating,
          reviews_count: doctor.reviews,
          experience: doctor.experience,
          bio: doctor.bio,
          consultation_fee: doctor.fee,
          fee_currency: doctor.currency,
          appointment_duration: doctor.duration,
          is_featured: doctor.featured ? 1 : 0,
          has_offer: offer ? 1 : 0,
          offer_text: offer ? `${offer.title} (${offer.discount})` : '',
          gender: doctor.gender,
          publication_status: 'approved',
          requires_prepayment: 0,
          position: doctor.index,
          created_at: stamp,
          updated_at: stamp,
        })
        .execute();
      const clinics = demoClinics(doctor);
      await writePractice(
        trx,
        doctor.id,
        clinics,
        demoShifts(
          doctor,
          clinics.map((c) => c.id),
        ),
      );
    }

    await trx
      .insertInto('offers')
      .values(
        DEMO_OFFERS.map((o, position) => ({
          id: `offer-${position + 1}`,
          doctor_id: doctors[o.doctor].id,
          title: o.title,
          description: `عرض خاص لدى ${doctors[o.doctor].name} لفترة محدودة.`,
          discount: o.discount,
          expires_at: addDays(now, o.days),
          color: o.color,
          position,
        })),
      )
      .execute();

    const demoDoctor = doctors[0];
    const { patient, secretary, pendingSecretary, unlinkedSecretary } = DEMO_ACCOUNTS;
    await trx
      .insertInto('accounts')
      .values([
        account({
          id: 'demo-patient',
          kind: 'patient',
          ...patient,
          age: 29,
          gender: 'female',
          password_hash: demoHash,
        }),
        account({
          id: 'demo-secretary',
          kind: 'secretary',
          ...secretary,
          doctor_uid: `${demoDoctor.id}-account`,
          password_hash: demoHash,
        }),
        account({
          id: 'demo-secretary-pending',
          kind: 'secretary-pending',
          ...pendingSecretary,
          requested_doctor_id: demoDoctor.id,
          password_hash: demoHash,
        }),
        account({
          id: 'demo-secretary-unlinked',
          kind: 'secretary-unlinked',
          ...unlinkedSecretary,
          password_hash: demoHash,
        }),
      ])
      .execute();
  });
  log.info({ doctors: doctors.length }, 'demo data loaded');
}
