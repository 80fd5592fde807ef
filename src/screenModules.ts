// Where each screen's code lives; main.tsx hands this table to the navigation at start-up.
import type { ScreenModules } from './navigation/screens';

/**
 * Pairs each screen name with a loader that imports the screen's module on demand and resolves to
 * its component. Evaluating the table loads none of these modules, because each import sits inside
 * a function that runs only when called; a repeated call reuses the module already loaded. The
 * literal paths let a bundler find the modules and split them into chunks, which a path assembled
 * at run time would make harder. The type annotation has the compiler check the entries against
 * what navigation expects.
 */
export const screenModules: ScreenModules = {
  // `m` is the module namespace, so the `then` step picks the named export out of it; without that
  // step the caller would receive the namespace instead of the component. A failed import rejects
  // the returned promise, and handling that is left to the caller.
  Maps: () => import('./pages/onTripPage/homeMap/Maps').then((m) => m.Maps),
  // Loads a different module from `SelectLanguage`, which sits with the account pages, so check
  // which of the two a change is meant for.
  Languages: () => import('./pages/language/Languages').then((m) => m.Languages),
  SignupMethod: () => import('./pages/login/SignupMethod').then((m) => m.SignupMethod),
  Login: () => import('./pages/login/Login').then((m) => m.Login),
  Otp: () => import('./pages/login/Otp').then((m) => m.Otp),
  // The lower-case "with" appears in the key, the path and the export. A path spelled with other
  // capitals can resolve on one file system and fail on a case-sensitive one.
  SignInwithEmail: () => import('./pages/login/SignInwithEmail').then((m) => m.SignInwithEmail),
  GetStarted: () => import('./pages/login/GetStarted').then((m) => m.GetStarted),
  OwnersRegister: () => import('./pages/login/OwnersRegister').then((m) => m.OwnersRegister),
  GetStartedPhoneOtp: () => import('./pages/login/GetStartedPhoneOtp').then((m) => m.GetStartedPhoneOtp),
  // The vehicle steps have one loader each, so asking for one does not request the others through
  // this table.
  ServiceArea: () => import('./pages/vehicleInformations/ServiceArea').then((m) => m.ServiceArea),
  VehicleType: () => import('./pages/vehicleInformations/VehicleType').then((m) => m.VehicleType),
  VehicleMake: () => import('./pages/vehicleInformations/VehicleMake').then((m) => m.VehicleMake),
  VehicleModel: () => import('./pages/vehicleInformations/VehicleModel').then((m) => m.VehicleModel),
  VehicleYear: () => import('./pages/vehicleInformations/VehicleYear').then((m) => m.VehicleYear),
  VehicleNumber: () => import('./pages/vehicleInformations/VehicleNumber').then((m) => m.VehicleNumber),
  VehicleColor: () => import('./pages/vehicleInformations/VehicleColor').then((m) => m.VehicleColor),
  // Not the same screen module as `ReferralPage`, which comes from the account folder.
  Referral: () => import('./pages/vehicleInformations/Referral').then((m) => m.Referral),
  // The documents folder serves three keys: this one, `DocsProcess` and `UploadDocs`.
  Docs: () => import('./pages/vehicleInformations/documents/Docs').then((m) => m.Docs),
  DocsProcess: () => import('./pages/vehicleInformations/documents/DocsProcess').then((m) => m.DocsProcess),
  Invoice: () => import('./pages/onTripPage/bill/Invoice').then((m) => m.Invoice),
  Review: () => import('./pages/onTripPage/rating/Review').then((m) => m.Review),
  DigitalSignature: () =>
    import('./pages/onTripPage/signature/DigitalSignature').then((m) => m.DigitalSignature),
  ChatPage: () => import('./pages/chatPage/ChatPage').then((m) => m.ChatPage),
  DropLocation: () => import('./pages/onTripPage/dropLocation/DropLocation').then((m) => m.DropLocation),
  // The driver's documents and vehicle pages
  UploadDocs: () => import('./pages/vehicleInformations/documents/UploadDocs').then((m) => m.UploadDocs),
  UpdateVehicle: () => import('./pages/NavigatorPages/vehicle/UpdateVehicle').then((m) => m.UpdateVehicle),
  // Lives in the vehicle folder, not the fleet one, despite its key. Moving a file changes only
  // the import path here; the key can stay.
  FleetDetails: () => import('./pages/NavigatorPages/vehicle/FleetDetails').then((m) => m.FleetDetails),
  // The drawer's pages
  History: () => import('./pages/NavigatorPages/history/History').then((m) => m.History),
  HistoryDetails: () => import('./pages/NavigatorPages/history/HistoryDetails').then((m) => m.HistoryDetails),
  DriverEarnings: () =>
    import('./pages/NavigatorPages/earnings/DriverEarnings').then((m) => m.DriverEarnings),
  // The fleet owner's vehicles, their documents and drivers
  ManageVehicles: () => import('./pages/NavigatorPages/fleet/ManageVehicles').then((m) => m.ManageVehicles),
  FleetDocuments: () => import('./pages/NavigatorPages/fleet/FleetDocuments').then((m) => m.FleetDocuments),
  // Separate from `UploadDocs`: the two keys load different modules from different folders.
  FleetUploadDocs: () =>
    import('./pages/NavigatorPages/fleet/FleetUploadDocs').then((m) => m.FleetUploadDocs),
  DriverList: () => import('./pages/NavigatorPages/fleet/DriverList').then((m) => m.DriverList),
  AddDriver: () => import('./pages/NavigatorPages/fleet/AddDriver').then((m) => m.AddDriver),
  AssignDriver: () => import('./pages/NavigatorPages/fleet/AssignDriver').then((m) => m.AssignDriver),
  // The wallet, its top-ups, the bank account and withdrawals
  WalletPage: () => import('./pages/NavigatorPages/wallet/WalletPage').then((m) => m.WalletPage),
  Withdraw: () => import('./pages/NavigatorPages/wallet/Withdraw').then((m) => m.Withdraw),
  BankDetails: () => import('./pages/NavigatorPages/wallet/BankDetails').then((m) => m.BankDetails),
  // The pages under `topUp` are imported one by one, so opening one payment page does not request
  // the rest through this table.
  SelectWallet: () => import('./pages/NavigatorPages/wallet/topUp/SelectWallet').then((m) => m.SelectWallet),
  PayStackPage: () => import('./pages/NavigatorPages/wallet/topUp/PayStackPage').then((m) => m.PayStackPage),
  FlutterWavePage: () =>
    import('./pages/NavigatorPages/wallet/topUp/FlutterWavePage').then((m) => m.FlutterWavePage),
  RazorPayPage: () => import('./pages/NavigatorPages/wallet/topUp/RazorPayPage').then((m) => m.RazorPayPage),
  CashFreePage: () => import('./pages/NavigatorPages/wallet/topUp/CashFreePage').then((m) => m.CashFreePage),
  // The account and support pages
  NotificationPage: () =>
    import('./pages/NavigatorPages/account/NotificationPage').then((m) => m.NotificationPage),
  SelectLanguage: () => import('./pages/NavigatorPages/account/SelectLanguage').then((m) => m.SelectLanguage),
  EditProfile: () => import('./pages/NavigatorPages/account/EditProfile').then((m) => m.EditProfile),
  Sos: () => import('./pages/NavigatorPages/account/Sos').then((m) => m.Sos),
  PickContact: () => import('./pages/NavigatorPages/account/PickContact').then((m) => m.PickContact),
  MakeComplaint: () => import('./pages/NavigatorPages/account/MakeComplaint').then((m) => m.MakeComplaint),
  ReferralPage: () => import('./pages/NavigatorPages/account/ReferralPage').then((m) => m.ReferralPage),
  // Export names are case-sensitive: `m.FAQ` would be rejected by the compiler and undefined at
  // run time.
  Faq: () => import('./pages/NavigatorPages/account/Faq').then((m) => m.Faq),
  About: () => import('./pages/NavigatorPages/account/About').then((m) => m.About),
  MyRouteBooking: () => import('./pages/NavigatorPages/account/MyRouteBooking').then((m) => m.MyRouteBooking),
  ChooseHomeAddress: () =>
    import('./pages/NavigatorPages/account/ChooseHomeAddress').then((m) => m.ChooseHomeAddress),
};
