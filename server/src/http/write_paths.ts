/**
 * Every API route that changes state and takes an `Idempotency-Key`, as "METHOD /path" after the
 * API root. A new route belongs either here or in one of the lists below; the route-table test
 * fails until it is placed.
 */
export const KEYED_WRITES: readonly string[] = [
  'POST /addNewPoultryCycle',
  'PATCH /editPoultryCycle',
  'DELETE /deletePoultryCycle',
  'POST /addNewPoultryHall',
  'PATCH /editPoultryHall',
  'DELETE /deletePoultryHall',
  'POST /setPoultryHallProperties',
  'POST /storeExpense',
  'POST /setPoultryHallTransport',
  'POST /updatePoultryHallTransport',
  'POST /deletePoultryHallTransport',
  'POST /consultations/addNewConsultation',
  'POST /consultations/updateConsultationStatus',
  'POST /customerClub/purchaseReward',
  'POST /customerClub/donateToCharity',
  'POST /customerClub/submitManualPointForUser',
  'POST /customerClub/deleteReward',
  'POST /customerClub/deleteCharity',
  'POST /targets/importTargetCurve',
  'POST /targets/deleteTargetCurve',
  'POST /farmWorkers/addWorker',
  'POST /farmWorkers/removeWorker',
  'POST /experts/grantExpert',
  'POST /experts/revokeExpert',
  'POST /experts/assignFarm',
  'POST /experts/unassignFarm',
  'POST /cycleNotes/addCycleNote',
];

/**
 * Writes that ignore the header. The sign-in steps have no account to keep a key under (codes
 * have their own limits, and a repeated code check only fails). The admins' picture uploads are
 * streamed multipart bodies: their fingerprint would only be known after the write had started,
 * and they are made online by an admin who sees the answer. Signing out ends the very session a
 * key would be kept under, and doing it twice changes nothing.
 */
export const UNKEYED_WRITES: readonly string[] = [
  'POST /login',
  'POST /register',
  'POST /verifyOtp',
  'POST /customerClub/addNewReward',
  'POST /customerClub/addNewCharity',
  'POST /logout',
  'POST /logoutAllDevices',
];

/** Routes that only read, POST ones included (the app asks for most lists by POST). */
export const READS: readonly string[] = [
  'GET /getProvincesAndCities/:parentId',
  'GET /customerClub/picture/:name',
  'GET /consultations/getAllConsultations',
  'POST /getProfile',
  'POST /getAllUsers',
  'POST /customerClub/getAllRewards',
  'POST /customerClub/getCharityList',
  'POST /getUserPointHistory',
  'POST /getCycleSliders',
  'POST /poultryCyclePerformance',
  'POST /transportListByPoultryCycle',
  'POST /poultryHallTransportList',
  'POST /getExpensesCategoryList',
  'POST /getPoultryCycleExpenses',
  'POST /poultryCycleList',
  'POST /poultryCycleDetail',
  'POST /getPoultryCycleCard',
  'POST /poultryHallList',
  'POST /getPoultryHallCard',
  'POST /calcPriceOfChickMeat',
  'GET /targets/getTargetCurves',
  'POST /getFarmAlerts',
  'POST /export/hallDays',
  'POST /export/cycleDays',
  'POST /export/cycleExpenses',
  'POST /export/cycleLoads',
  'POST /export/pointHistory',
  'POST /export/users',
  'POST /export/consultations',
  'POST /report/cycleReportLink',
  'GET /report/cycle',
  'GET /report/font/:name',
  'POST /farms/getAccountFarms',
  'POST /farmWorkers/getWorkers',
  'POST /farmChanges/getChangeLog',
  'POST /experts/getExperts',
  'POST /experts/getMyFarms',
  'POST /cycleNotes/getCycleNotes',
];
