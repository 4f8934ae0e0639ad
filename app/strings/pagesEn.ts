// English texts of the laser-hardening, legal-notes and data-protection pages: long, and needed
// only once one of those pages is open, so they load with those pages' code instead of with the
// app's start (see PageStrings). The German table holds the same keys in the same order. Empty
// texts are deliberate: the page drops their spacing.
export const pagesEn = {
  laserHardeningTitle: 'STRAVIK press jaws',

  noteDisclaimer: 'Disclaimer',
  noteContent6: 'Data protection',

  dataProtectionDisclaimer: 'Data Privacy Statement',

  noteDisclaimerInfo:
    'The following legal notes apply to the use of the KALMIRO Quorivo app, published by KALMIRO Presstechnik GmbH.',
  noteTitle1: '1. Limitation of liability',
  noteTitle2: '2. Intellectual property and related rights',
  noteTitle3: '3. Trade marks and other marks',
  noteTitle4: '4. Goods and services of third parties',
  noteTitle5: '5. Data protection',
  noteContent1:
    'The contents of this app have been compiled with the greatest care. Nevertheless, KALMIRO Presstechnik GmbH cannot guarantee that the information shown is correct, complete and up to date. The search results are a planning aid only; before pressing, always check that press jaw, press tool and fitting system match according to the instructions of the respective manufacturers. KALMIRO accepts no liability for damage arising from the use of this information, except in cases of intent or gross negligence.',
  noteContent2:
    'All texts, pictures, graphics and other contents of this app, as well as their arrangement, are protected by copyright and other laws protecting intellectual property. They may not be copied, changed or passed on to third parties for commercial purposes without the prior written consent of KALMIRO Presstechnik GmbH.',
  noteContent3:
    'Unless stated otherwise, all marks shown in this app are protected trade marks of KALMIRO Presstechnik GmbH. Names of fitting systems and products of other manufacturers are used only to describe their compatibility and remain the property of their respective owners.',
  noteContent4:
    'Where this app describes goods or services of third parties, in particular fitting systems and press tools of other manufacturers, the information is based on the data made available to us. KALMIRO takes no responsibility for the properties, availability or approvals of such products.',
  noteContent5:
    'KALMIRO Presstechnik GmbH takes the protection of your personal data seriously. How data is handled when you use this app is explained in our data privacy statement, which you can open with the link below.',

  dataProtectionSubDisclaimer: 'For the KALMIRO Quorivo app of KALMIRO Presstechnik GmbH',
  dataProtectionPreText:
    'By using the KALMIRO Quorivo app you agree to the collection, processing and use of data as described in this statement. Please read it carefully; you can open it at any time from the More menu of the app.',
  dataProtectionTitle1: '1. Personal data',
  dataProtectionTitle2: '2. Data collection, processing, use and authorisations',
  dataProtectionTitle3: '3. Google Analytics',
  dataProtectionTitle4: '4. Limited purpose of processing',
  dataProtectionTitle5: '5. Storage and deletion',
  dataProtectionTitle6: '6. Security',
  dataProtectionTitle7: '7. Right to information, correction, blocking and deletion',
  dataProtectionTitle8: '8. Applicability, validity and date of this statement',
  dataProtectionContent11:
    'Personal data is any information relating to an identified or identifiable natural person, such as your name, address, telephone number or e-mail address.',
  dataProtectionContent12:
    'You can use the KALMIRO Quorivo app without registering and without entering any personal data. The search for press jaws and fitting systems only needs the technical values that you choose in the app.',
  dataProtectionContent21:
    'Each time the app requests data from our search server, the following information is transmitted and stored temporarily:',
  dataProtectionContent221: 'date and time of access',
  dataProtectionContent222: 'page or search accessed',
  dataProtectionContent223: 'amount of data transferred',
  dataProtectionContent224: 'access status (successful or failed)',
  dataProtectionContent225: 'operating system and device data',
  dataProtectionContent226: 'internet service provider',
  dataProtectionContent23:
    'This data is used only to answer your searches, to keep the service running and to find and remedy technical faults. It is not combined with other data sources and does not allow us to identify you.',
  dataProtectionContent24:
    'To work, the app needs access to the internet and to the network status of your device. It also stores your settings, such as your choice on usage tracking, locally on your device. The app does not access your contacts, your location, your camera or other personal data on your device.',
  dataProtectionContent25: '',
  dataProtectionContent31:
    'This app uses Google Analytics, a web analytics service of Google Ireland Limited, Gordon House, Barrow Street, Dublin 4, Ireland ("Google"). Google Analytics helps us to understand how the app is used, so that we can improve it.',
  dataProtectionContent32:
    'For this purpose the app sends Google one report for each screen that you open. A report holds exactly: the name of the screen, the name and version of the app, and a client id, a random number that the app creates with its first report and that says nothing about you or your device. Your name, your searches, your location and other data that identifies you are not reported. As with every connection on the internet, your IP address and a technical description of the app or browser (user agent) reach Google with each report.',
  dataProtectionContent33:
    'The reports are transmitted in encrypted form (HTTPS) to servers of Google and stored there; these servers may be located outside the European Union, for example in the United States. The app asks Google to shorten your IP address before it is stored (Google Analytics 4 does not store IP addresses at all), so that it can no longer be assigned to you.',
  dataProtectionContent34:
    'On our behalf, Google uses this information to evaluate the use of the app and to compile reports on app activity for us. Google will not combine this information with other data held by Google.',
  dataProtectionContent35:
    'Usage tracking is switched on when you first use the app. You can object to it at any time and without giving reasons.',
  dataProtectionContent36:
    'To do so, open the Settings tab of the app and switch off "Google Analytics". From then on the app sends no reports to Google and deletes the client id from your device; your choice is stored on your device and can be changed there again at any time. If you switch usage tracking on again, the app creates a new client id that cannot be linked to the old one.',
  dataProtectionContent37: '',
  dataProtectionContent41:
    'We use the data described in this statement only for the purposes named in it: to provide the search, to operate the app safely and to improve it.',
  dataProtectionContent42:
    'Your data is not sold, rented or otherwise passed on to third parties for their own purposes.',
  dataProtectionContent43:
    'Data is only passed on to authorities where we are required to do so by law or by a court order.',
  dataProtectionContent5:
    'Access data on our search server is deleted after seven days at the latest. Usage data in Google Analytics is deleted automatically after 14 months. Settings stored on your device are removed when you uninstall the app.',
  dataProtectionContent6:
    'All data between the app and our search server and all reports to Google are transmitted in encrypted form (HTTPS). We protect the data held by us against loss, destruction, manipulation and unauthorised access by technical and organisational measures that are reviewed regularly.',
  dataProtectionContent7:
    'You have the right to be informed free of charge about the data stored about you, and the right to have incorrect data corrected and your data blocked or deleted. Please send your request to the contact address given in the imprint.',
  dataProtectionContent8:
    'This statement applies to the KALMIRO Quorivo app. We may adapt it when the app or the law changes; the version shown in the app always applies. Date of this statement: December 2026.',
  dataProtectionContent9:
    'Further information on data protection at KALMIRO can be found on our web site at www.kalmiro.example.',

  laserHardeningPart1:
    'With the STRAVIK process, a laser beam hardens the contour of KALMIRO press jaws exactly where the pressing forces act. The hardened zone reaches a surface hardness of up to 60 HRC at a depth of 0.8 mm, while the core of the jaw stays tough. This gives up to three times the service life of conventionally hardened press jaws, with up to 50,000 pressings before the first service.',
  laserHardeningPart2:
    'STRAVIK was developed by the KALMIRO research and development team in Musterstadt together with the Institute of Laser Technology at the University of Musterstadt, and has been used in our series production since 2019.',
  laserHardeningPart3:
    'Die Härteverläufe wurden vom unabhängigen Prüflabor für Werkstofftechnik Musterstadt gemessen und bestätigt.',
} satisfies Record<string, string>;

/**
 * The union of the key names above, so a caller can ask only for a text that exists, and a renamed
 * or removed key shows up as a type error wherever the old name is still used. This works because
 * the table is checked with `satisfies`: annotating it as `Record<string, string>` would widen
 * this type to plain `string`, and any misspelt key would pass. Empty texts count too, so
 * 'dataProtectionContent25' is a valid key although its value is ''. Being a type, it is erased on
 * compilation: an `import type` of it does not pull the long texts into the importing module.
 */
export type PageStringKey = keyof typeof pagesEn;
