// Doctor onboarding in the browser against the running service: a visitor registers as a doctor
// (locating the first clinic from the browser's position), stays out of the public catalogue
// until the administration approves, and manages the clinics, also without a connection.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import {
  answerDialog,
  browserRoad,
  namedButton,
  phoneContext,
  tabButton,
  toastShown,
} from './harness.mjs';

const DOCTOR = {
  name: 'ميار الحلبي',
  listedName: 'د. ميار الحلبي',
  badPhone: '0944 88',
  phone: '0944 888 321',
  email: 'mayar.halabi@example.com',
  password: 'mayar-pass-1',
  experience: '9',
  fee: '35000',
  clinic: 'عيادة القلعة',
  clinicAddress: 'حلب القديمة، قرب باب الحديد',
  clinicPhone: '021 555 7788',
};
const ALEPPO = { latitude: 36.1993, longitude: 37.1627 };
const WAIT = { timeout: 20000 };
const SEARCH_BAR = 'ابحث عن طبيب، تخصص، أو عيادة...';
const SEARCH_FIELD = 'ابحث باسم الطبيب أو التخصص...';
const OFFLINE = 'تعذر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.';

const road = browserRoad();
let service;
let browser;
let context;
let page;

before(async () => {
  ({ service, browser, context, page } = await road.start());
  await context.grantPermissions(['geolocation'], { origin: service.baseUrl });
  await context.setGeolocation(ALEPPO);
  await page.goto(service.baseUrl);
  await tab('الرئيسية').waitFor(WAIT);
});

const tab = (label) => tabButton(page, label);

function field(label) {
  return page.getByLabel(label, { exact: true });
}

const button = (name, on = page) => namedButton(on, name);

const card = (name) => page.getByLabel(`عيادة ${name}`, { exact: true });

/**
 * Opens the search in a browser of its own, as a guest (a fresh catalogue), types the text and
 * waits for `expected` results; resolves with how many cards name the new doctor.
 */
async function guestSearch(text, expected) {
  const guest = await phoneContext(browser);
  try {
    const visitor = await guest.newPage();
    await visitor.goto(service.baseUrl);
    await visitor.getByText(SEARCH_BAR).click(WAIT);
    const search = visitor.getByPlaceholder(SEARCH_FIELD);
    await search.waitFor(WAIT);
    await search.fill(text);
    await visitor.getByText(`النتائج (${expected})`).waitFor(WAIT);
    return await visitor
      .getByRole('button', { name: DOCTOR.listedName, exact: true })
      .filter({ visible: true })
      .count();
  } finally {
    await guest.close();
  }
}

async function openClinics() {
  await tab('حسابي').click();
  await (await button('لوحة التحكم')).click();
  await (await button('إدارة العيادات')).click();
  await (await button('إضافة عيادة جديدة')).waitFor(WAIT);
}

test('a visitor registers as a doctor and lands on the main tabs signed in', async () => {
  await tab('حسابي').click();
  await (await button('تسجيل دخول')).click();
  await (await button('تسجيل طبيب جديد')).click();
  await page.getByText('الخطوة 1 من 4').waitFor(WAIT);

  await field('الاسم الكامل').fill(DOCTOR.name);
  await field('رقم الهاتف').fill(DOCTOR.badPhone);
  await field('البريد الإلكتروني').fill(DOCTOR.email);
  await field('كلمة المرور').fill(DOCTOR.password);
  await field('سنوات الخبرة').fill(DOCTOR.experience);
  await (await button('متابعة')).click();
  const refusal = await answerDialog(page, 'حسناً');
  assert.equal(refusal.text, 'تنبيه\n\nرقم الهاتف غير صحيح');
  assert.equal(await field('البريد الإلكتروني').inputValue(), DOCTOR.email);

  await field('رقم الهاتف').fill(DOCTOR.phone);
  await (await button('متابعة')).click();
  await page.getByText('الخطوة 2 من 4').waitFor(WAIT);
  await (await button('القلبية')).click();
  await (await button('متابعة')).click();

  await page.getByText('الخطوة 3 من 4').waitFor(WAIT);
  await field('سعر الكشف').fill(DOCTOR.fee);
  await (await button('20 دقيقة')).click();
  await page.getByText('مدة الموعد: 20 دقيقة').waitFor(WAIT);
  await (await button('متابعة')).click();

  await page.getByText('الخطوة 4 من 4').waitFor(WAIT);
  await field('اسم العيادة').fill(DOCTOR.clinic);
  await (await button('المحافظة: دمشق')).click();
  await (await button('حلب')).click();
  await field('العنوان التفصيلي').fill(DOCTOR.clinicAddress);
  await field('هاتف العيادة').fill(DOCTOR.clinicPhone);
  await (await button('تحديد الموقع الحالي')).click();
  await page.getByText('تم تحديد الموقع بنجاح').waitFor(WAIT);
  await (await button('إنهاء التسجيل')).click();

  await toastShown(page, 'تم تسجيلك بنجاح! 🎉');
  await page
    .getByRole('heading', { name: 'تسجيل طبيب جديد' })
    .waitFor({ state: 'detached', ...WAIT });
  await tab('حسابي').click();
  await page.getByText(DOCTOR.listedName).first().waitFor(WAIT);
});

test("a guest's search does not find the doctor before approval", async () => {
  assert.equal(await guestSearch(DOCTOR.name, 0), 0);
});

test('the doctor adds, renames and deletes a clinic, and a change made offline is refused', async () => {
  await openClinics();
  await page.getByText('1 عيادة').waitFor(WAIT);
  await card(DOCTOR.clinic).getByText('تم تحديد الموقع على الخريطة').waitFor(WAIT);
  await card(DOCTOR.clinic).getByText('حلب', { exact: true }).waitFor(WAIT);

  await (await button('إضافة عيادة جديدة')).click();
  await field('اسم العيادة').fill('عيادة الفرقان');
  await field('العنوان التفصيلي').fill('الفرقان، شارع الجامعة');
  await field('هاتف العيادة').fill('0212223344');
  await (await button('إضافة العيادة')).click();
  await toastShown(page, 'تم إضافة العيادة');
  await page.getByText('2 عيادة').waitFor(WAIT);
  await card('عيادة الفرقان').waitFor(WAIT);
  assert.equal(await card('عيادة الفرقان').getByText('تم تحديد الموقع على الخريطة').count(), 0);

  await (await button('تعديل', card('عيادة الفرقان'))).click();
  await page.getByText('تعديل العيادة').waitFor(WAIT);
  await field('اسم العيادة').fill('عيادة الفرقان الجديدة');
  await (await button('حفظ التعديلات')).click();
  await toastShown(page, 'تم تحديث العيادة');
  await card('عيادة الفرقان الجديدة').waitFor(WAIT);

  await context.setOffline(true);
  await (await button('إضافة عيادة جديدة')).click();
  await field('اسم العيادة').fill('عيادة بلا اتصال');
  await field('العنوان التفصيلي').fill('الشهباء');
  await field('هاتف العيادة').fill('0213334455');
  await (await button('إضافة العيادة')).click();
  const offline = await answerDialog(page, 'حسناً');
  assert.equal(offline.text, `فشل الحفظ\n\n${OFFLINE}`);
  assert.equal(await field('اسم العيادة').inputValue(), 'عيادة بلا اتصال');
  await (await button('إلغاء')).click();
  await context.setOffline(false);
  await page.getByText('2 عيادة').waitFor(WAIT);

  await (await button('حذف', card('عيادة الفرقان الجديدة'))).click();
  const question = await answerDialog(page, 'حذف');
  assert.equal(question.text, 'حذف العيادة\n\nهل أنت متأكد من حذف "عيادة الفرقان الجديدة"؟');
  assert.deepEqual(question.buttons, ['إلغاء', 'حذف']);
  await toastShown(page, 'تم حذف العيادة');
  await page.getByText('1 عيادة').waitFor(WAIT);
  await card('عيادة الفرقان الجديدة').waitFor({ state: 'detached', ...WAIT });
});

test('after approval and a new sign-in the dashboard says so, and guests find the doctor', async () => {
  await service.admin('approve-doctor', DOCTOR.email);
  // Back from the clinics and the dashboard to the main tabs.
  for (let step = 0; step < 2; step += 1) {
    await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();
  }

  await tab('حسابي').click();
  await (await button('تسجيل الخروج')).click();
  await page.getByText('أنت زائر').waitFor(WAIT);
  await (await button('تسجيل دخول')).click();
  await field('البريد الإلكتروني أو رقم الهاتف').fill(DOCTOR.email);
  await field('كلمة المرور').fill(DOCTOR.password);
  await (await button('تسجيل الدخول')).click();
  await page.getByRole('heading', { name: 'أهلاً بك' }).waitFor({ state: 'detached', ...WAIT });

  await tab('حسابي').click();
  await (await button('لوحة التحكم')).click();
  await page.getByText('تمت الموافقة ويمكن عرض ملفك للمرضى.').waitFor(WAIT);

  assert.equal(await guestSearch(DOCTOR.name, 1), 1);
});
