// The texts the background tasks use: the centre's notification channel and the browser's name in
// a device row. The service worker, which carries no catalogue, reads them here as they stand; the
// catalogue gives the same Arabic.

export const backgroundTexts = {
  // devices
  devicesBrowserChrome: 'متصفح كروم',
  devicesBrowserChromium: 'متصفح كروميوم',
  devicesBrowserEdge: 'متصفح إيدج',
  devicesBrowserFirefox: 'متصفح فايرفوكس',
  devicesBrowserOpera: 'متصفح أوبرا',
  devicesBrowserOther: 'متصفح ويب',
  devicesBrowserSafari: 'متصفح سفاري',
  devicesBrowserSamsung: 'متصفح سامسونج',
  // notices
  noticesChannelDescription: 'الغياب والإعلانات والاختبارات وما يرسله المركز.',
  noticesChannelName: 'إشعارات المركز',
} as const;
