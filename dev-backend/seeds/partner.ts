import type { SeedPartner } from '../store/people';

/** The partners of the development backend; every number signs in with the fixed test code. */
export const seedPartners: SeedPartner[] = [
  {
    id: 'dp-1',
    name: 'Vikram Pawar',
    phone: '9876500010',
    altPhone: '9876500019',
    address: 'Flat 3, Shivaji Nagar, Pune 411005',
    vehicleType: 'Bike',
    vehicleNumber: 'MH12 AB 3456',
    idProofType: 'Driving licence',
    idProofMasked: 'XXXX-XXXX-4521',
    hasPhoto: false,
    isActive: true,
  },
  {
    // A second hand on the road: runs one partner took are closed to the other.
    id: 'dp-2',
    name: 'Sameer Khan',
    phone: '9876500011',
    altPhone: '',
    address: '',
    vehicleType: '',
    vehicleNumber: 'MH14 CD 7788',
    idProofType: '',
    idProofMasked: '',
    hasPhoto: false,
    isActive: true,
  },
];
