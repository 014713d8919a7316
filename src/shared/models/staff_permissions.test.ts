/*
 * Checks which permission keys are offered for a business's module switches, with which labels and
 * in which order. Three sets of switches are tried: all on, the defaults and all off. The results
 * are spread into arrays because the order of the keys is part of what is checked.
 */
import { BusinessFeatures } from './client_tracking';
import { permissionLabelsFor } from './staff_permissions';

const allOn = new BusinessFeatures(true, true, true, true, true, true);
const allOff = new BusinessFeatures(false, false, false, false, false, false);

describe('permissionLabelsFor', () => {
  it('offers all sixteen keys in order with every module on', () => {
    expect([...permissionLabelsFor(allOn)]).toEqual([
      ['appointments', 'Randevular'],
      ['customers', 'Danışan kayıtları'],
      ['queue', 'Sıra'],
      ['services', 'Hizmetler'],
      ['resources', 'Kaynaklar'],
      ['workinghours', 'Çalışma Saatleri'],
      ['holidays', 'Tatil Günleri'],
      ['products', 'Ürünler'],
      ['orders', 'Siparişler'],
      ['reviews', 'Değerlendirmeler'],
      ['gallery', 'Galeri'],
      ['reports', 'Raporlar'],
      ['payments', 'Cari/Ödemeler'],
      ['loyalty', 'Sadakat'],
      ['packages', 'Paketler'],
      ['clientfiles', 'Danışan dosyaları'],
    ]);
  });

  // Client tracking is off by default, which has two effects: the client files key is missing and
  // customers keep their ordinary label.
  it('offers the fifteen keys of the default switches, without client files', () => {
    const labels = permissionLabelsFor(BusinessFeatures.defaults);
    expect(labels.size).toBe(15);
    expect(labels.has('clientfiles')).toBe(false);
    expect(labels.get('customers')).toBe('Müşteriler');
  });

  // Five of the sixteen rows depend on a switch, so eleven remain: queue, gallery, loyalty,
  // packages and clientfiles go.
  it('drops each key whose module is off', () => {
    expect([...permissionLabelsFor(allOff).keys()]).toEqual([
      'appointments',
      'customers',
      'services',
      'resources',
      'workinghours',
      'holidays',
      'products',
      'orders',
      'reviews',
      'reports',
      'payments',
    ]);
  });
});
