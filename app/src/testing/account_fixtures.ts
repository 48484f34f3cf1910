// Server records of the sign-in area, as the reference server sends them.

/** A farm of `verifyOtp`'s user list. */
export const farmJson = {
  id: 12,
  user_id: '5',
  farm_name: 'فارم نمونه',
  farm_expert_name: 'Nestora',
  province_id: '8',
  city_id: '301',
};

/** A profile of `getProfile` and `getAllUsers`. */
export const profileJson = {
  id: 5,
  full_name: 'فارم نمونه',
  mobile_number: '09121234567',
  profile: '',
  status: 'active',
  points: '120',
  roles: [],
};
