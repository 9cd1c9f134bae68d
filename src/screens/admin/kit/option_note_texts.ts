// The option notes shown at the foot of administrative screens: what each option changes and what
// it leaves alone. Fixed texts of the app, keyed by topic; a screen finds its topic through
// adminNoteTopic.

/** Topic key to its notes, in the order they are numbered. */
export const ADMIN_OPTION_NOTES: Readonly<Record<string, readonly string[]>> = {
  membership: [
    'প্রতিটি প্ল্যানের মূল্য ও সুবিধা একই কার্ডে রাখা হয়েছে। Edit pricing-এ নাম, বর্ণনা, মূল্য, মেয়াদ, অফার, Recommended এবং referral credit বদলানো যায়। Facilities-এর নিয়ন্ত্রণ এই কার্ডের নিচে; একই সুবিধা অন্য জায়গা থেকে বদলানো হয় না।',
    'Regular price মূল মূল্য। Discount price হলো কমানো পরিশোধযোগ্য মূল্য, ছাড়ের পরিমাণ নয়। Offer enabled On এবং নির্ধারিত সময়ের মধ্যে থাকলে অফার কার্যকর; Off বা সময়ের বাইরে মূল মূল্য প্রযোজ্য। Start/End ফাঁকা থাকলে সেই দিকের সময়সীমা নেই।',
    'Duration নতুন সাবস্ক্রিপশনের মেয়াদ। Available Off করলে নতুন কেনা বন্ধ; চলমান সদস্যের মেয়াদ মুছে যায় না। মূল্য বদলালে পুরোনো পরিশোধ ও কেনা মেয়াদ বদলায় না। Recommended শুধু প্রস্তাবিত প্ল্যানের চিহ্ন; অতিরিক্ত অনুমতি দেয় না।',
    'Allow referral credit On করলে নির্ধারিত সর্বোচ্চ শতাংশ পর্যন্ত বিদ্যমান referral credit ব্যবহার করা যায়; এটি নিজে নতুন reward তৈরি করে না। Off করলে ওই প্ল্যানে credit ব্যবহার বন্ধ। Additional benefits প্রদর্শনের লেখা; নতুন server permission তৈরি করে না।',
    'View full profiles / Send interest / Accept interest On হলে প্রয়োজনীয় verification ও privacy শর্ত পূরণ করে কাজ করা যাবে; Off হলে প্ল্যানের সদস্য তা পারবেন না। Text chat On হলে matched chat; Chat before a match On হলে direct chat।',
    'Photo, biodata, chat meeting request ও contact sharing-এর toggle আলাদা। এগুলো On করতে Text chat চালু থাকতে হবে। Chat meeting request-এর জন্য Meetings section-ও চালু রাখতে হবে। Meetings On করলে আলাদা meeting fee মওকুফ হয় না।',
    'Priority visibility সমান fit-এর মধ্যে অগ্রাধিকার দেয়; কম fit-কে বেশি fit-এর উপরে তোলে না। Badge On হলে ওই membership-এর চিহ্ন দেখা যায়; এটি verification badge নয়।',
    'Unlimited On হলে দৈনিক সংখ্যার সীমা নেই। Off হলে দেওয়া সংখ্যা প্রযোজ্য; ০ মানে নতুন ব্যবহার বন্ধ। একই প্রোফাইল বারবার দেখলে দিনে একবার গণনা; Interest পাঠানো আলাদা গণনা। বাংলাদেশ সময় রাত ১২টায় দৈনিক সীমা রিসেট।',
    'সুবিধা Save করার পর চলমান সদস্যদের পরবর্তী অনুরোধেও কার্যকর। Membership, verification, privacy, block ও module সব প্রযোজ্য শর্ত মিলতে হবে। অন্য Admin ইতিমধ্যে বদলালে পুরোনো স্ক্রিনের Save আটকাবে; Refresh করে আবার দেখুন।',
    'Referral Gold পুরস্কারের পরিচয় আলাদা। এর মূল্য/মেয়াদের পুরোনো রেকর্ড থাকবে, কিন্তু কার্যকর সুবিধা সাধারণ Gold-এর একই নিয়ন্ত্রণ অনুসরণ করবে। নতুন/অন্যান্য membership-এর নিজস্ব Facilities কার্ড থাকবে।',
  ],
  verification: [
    'Basic পরিচয় যাচাই; একটি ঠিকানা সম্পন্ন হলে Verified; দুই ঠিকানা বা Same as present ঘোষণার এক ভিজিট সম্পন্ন হলে Basic-সহ Fully Verified। এটি একবারের যাচাই, মাসিক membership নয়।',
    'Basic ৳৪৯৯ ও সবসময় উপলব্ধ। Present/Permanent-এর Accept new applications Off করলে নতুন আবেদন বন্ধ; আগে সম্পন্ন যাচাই বাতিল হয় না। Payable price নতুন আবেদনের মূল্য; Regular price প্রদর্শিত মূল মূল্য। ঠিকানার মূল্য agent commission-এর খরচের নিচে হতে পারে না।',
    'প্রতিটি মূল্যের কার্ডের নিচে সুবিধার minimum verification level। স্তর বদলালে সেই স্তর অর্জন না করা সদস্য কাজটি করতে পারবেন না, paid membership থাকলেও নয়। No verification required দিলে শুধু এই যাচাইয়ের বাধা উঠে; membership/privacy/block/module শর্ত থাকে।',
    'অন্তর্ভুক্ত সুবিধার লেখা ও Badge name প্রদর্শন নিয়ন্ত্রণ করে; লেখা যোগ করলেই permission হয় না। একই সুবিধার minimum level একবারই থাকবে। Chat attachment/direct chat-এর স্তর Text chat-এর চেয়ে কম হতে পারবে না।',
    'Same as present checkbox দিলে নতুন address order-এ এক ধাপ, এক ফি ও এক agent commission; approval দুই ঠিকানা পূর্ণ করে। পুরোনো order/payment নতুনভাবে কাটা বা ফেরত দেওয়া হয় না।',
    'Questions: Active On করলে নতুন Information Service-এ প্রশ্ন আসে; Off করলে নতুন request-এ বাদ যায়। Display order ছোট হলে আগে। পুরোনো প্রশ্নের উত্তর সংরক্ষিত থাকে।',
    'Assignments: Assign দিয়ে eligible agent নির্ধারণ; Request update রিপোর্ট সংশোধনের জন্য ফেরত; Approve চূড়ান্ত গ্রহণ। Basic-এর agent commission নেই; approval staff commission আলাদা সেটিংসে, Admin নিজে approve করলে staff commission নেই।',
    'Information Service যাচাইয়ের badge নয়। এর নিজস্ব মূল্য, প্রশ্ন ও agent commission থাকে; কমিশন payable price-এর বেশি হতে পারে না।',
  ],
  privacy: [
    'Facilities-এর View full profiles ব্যবহারকারীর অন্যের প্রোফাইল দেখার অনুমতি; এখানকার Profile Visibility তাঁর নিজের প্রোফাইল কে দেখবে তা নির্ধারণ করে। Send chat photos ছবি পাঠানোর অনুমতি; Photo Gallery Visibility সংরক্ষিত গ্যালারি কে দেখতে পারে তা নির্ধারণ করে। তাই এগুলো এক অপশনের দুই কপি নয়।',
    'Text chat / Direct chat প্রেরকের অনুমতি; Who Can Message You প্রাপকের audience। উদাহরণ: Gold-এ Direct chat On থাকলেও প্রাপকের audience Matches হলে ম্যাচ হওয়ার আগে মেসেজ যাবে না। Everyone দিলেও প্রেরকের verification ও membership শর্ত উঠবে না।',
    'এখানে প্ল্যানের মালিকের প্রোফাইল/ছবি কারা দেখতে ও তাঁকে কারা মেসেজ করতে পারবেন তা ঠিক হয়। এটি membership-এর সুবিধা On/Off বা verification অর্জনের বিকল্প নয়।',
    'Profile visibility পুরো প্রোফাইলের audience; Photo Gallery Visibility ছবির audience; Who Can Message You যোগাযোগের audience। Public/Everyone সবচেয়ে খোলা, Members লগইন করা অনুমোদিত সদস্য, Matches পারস্পরিক match, Private/None অন্যের প্রবেশ/মেসেজ বন্ধ।',
    'Inherit দিলে নিচের verification স্তর বা Default নিয়ম অনুসরণ হয়। Membership এবং verification দুটোতেই নিয়ম থাকলে বেশি সীমাবদ্ধ নিয়ম কার্যকর। তাই একটি জায়গায় Public দিলে অন্য জায়গার Private উঠে যায় না।',
    'Default ভিত্তির নিয়ম। Membership ও Verification আলাদা গ্রুপে দেখানো হবে। Referral Gold পুরোনো স্বতন্ত্র privacy রেকর্ডসহ আলাদা নামে থাকবে; সুবিধার জন্য Gold নীতি অনুসরণ করে।',
    'Public/Everyone কেবল audience খুলে দেয়; Basic verification ও পূর্ণ প্রোফাইল দেখার অন্য বাধা বহাল থাকে। Profile photo প্রোফাইল audience অনুসরণ করে; Photo Gallery Visibility আলাদা গ্যালারির জন্য।',
    'User Privacy & Visibility-তে এই তিনটি plan rule শুধু কার্যকর অবস্থা হিসেবে দেখা যায়। Show online status, Last seen ও Appear in search ব্যক্তিগত আলাদা নিয়ন্ত্রণ। SMS & Email এবং Campaign notifications ব্যক্তিগত chat audience নিয়ন্ত্রণ করে না।',
    'Save করার পর পরবর্তী অনুমতি পরীক্ষায় নতুন নিয়ম লাগে। Block, suspended account, module বন্ধ ও minimum verification-এর বাধা এই audience-এর বাইরেও কার্যকর।',
  ],
  campaign: [
    'Campaign type: announcement খবর, offer প্রচারের প্রস্তাব, birthday/anniversary শুভেচ্ছা, event/competition অংশগ্রহণের আয়োজন। Title শিরোনাম; Message পাঠানোর লেখা; {{name}} প্রাপকের নাম বসানোর placeholder।',
    'Audience যে role বেছে নেবেন সেই active account-গুলোর জন্য; All সব প্রযোজ্য active account। Greetings-এর ক্ষেত্রে consent ও সংরক্ষিত জন্মদিন/বার্ষিকী লাগে।',
    'Send in-app notifications On হলে publish ও নির্ধারিত activation-এর পর in-app notification dispatch হয়। Off হলে notification পাঠানো হয় না। এই toggle নিজে SMS/Email বা social media post পাঠায় না।',
    'Save draft শুধু খসড়া তৈরি করে, তখন কাউকে notification যায় না। Publish খসড়াকে সক্রিয়/নির্ধারিত করে। Start ফাঁকা হলে publish থেকে শুরু; ভবিষ্যৎ তারিখে scheduled। End শেষে মেয়াদ শেষ; event/competition-এ End প্রয়োজন।',
    'Pause পরের dispatch/কার্যক্রম স্থগিত; আগের notification তুলে নেয় না। Resume মেয়াদ থাকলে পুনরায় চালু করে। Campaign Reports-এ Sent count ও participation দেখা যায়; শুধু count দেখে সবাই পড়েছে ধরে নেওয়া যাবে না।',
    'Discount % (proposal only) campaign-এর তথ্য; checkout price বদলায় না। প্রকৃত দাম/অফার Membership Plans & Facilities-এ নির্ধারণ করুন।',
    'Entry limit অংশগ্রহণের সর্বোচ্চ সংখ্যা; ফাঁকা হলে ওই সংখ্যার সীমা নেই। Rules/Prize অংশগ্রহণের লেখা। Completed competition-এ নিবন্ধিত participant থেকে winner নির্বাচন একবার করা যায়।',
  ],
  accounts: [
    'কার্ডে ছবি, নাম ও public KinMel ID। কার্ডে ট্যাপ করলে যোগাযোগ, স্ট্যাটাস ও বিস্তারিত দেখা যায়।',
    'ID দিয়ে KM-100011 বা 100011 লিখে খোঁজা যায়; KM-100 একটি public ID prefix। ছোট সংখ্যা internal database ID হিসেবে খোঁজা হয় না। Name, mobile ও email-এর জন্য Search by বেছে নিলে ফল অস্পষ্ট হয় না। বাংলা সংখ্যাও গ্রহণ করা হয়।',
    'All সব account; Active চালু; Suspended বন্ধ account। Search ও নির্বাচিত status একসঙ্গে প্রয়োগ হবে। Search/Tab বদলালে প্রথম page থেকে ফল দেখাবে।',
  ],
  modules: [
    'Module On করলে ওই মডিউলে নতুন order/request করা যায়; Off করলে নতুন কার্যক্রম বন্ধ। আগের রেকর্ড ও staff review-এর পথ বজায় থাকে। এটি কোনো membership বা verification শর্ত তুলে দেয় না।',
    'Seller/Vendor commission শতাংশ নতুন কেনাকাটার হিসাবের জন্য। Shop delivery charge নতুন delivery order-এ স্থির charge; Pickup শূন্য। এটি courier provider যুক্ত করে না। পরিবর্তন Save করতে reason লাগে।',
  ],
  communication: [
    'Enable email/SMS On হলে কনফিগার করা channel ব্যবহার করা যায়; Off হলে ওই channel বন্ধ। Provider/Host/Port/Encryption/From/API endpoint ও credential সঠিক না হলে On থাকলেও delivery ব্যর্থ হতে পারে।',
    'Password/API token ফাঁকা রাখলে সংরক্ষিত secret বজায় থাকে; Remove saved password/token নির্বাচন করলে মুছে যায়। Test নির্বাচিত test address/number-এ পরীক্ষামূলক বার্তা পাঠায়; সকল ইউজারকে নয়। আগে Save তারপর Test দিয়ে ফল দেখুন।',
  ],
  meeting: [
    'Meeting module Off করলে নতুন meeting বন্ধ। Agent module Off হলে নতুন agent-assisted আয়োজন বন্ধ; Agent optional On হলে agent ছাড়া পথ উপলব্ধ, Off হলে agent প্রয়োজন।',
    'Meeting fee ও Agent fee নতুন meeting invoice-এর ভিত্তি। VAT আলাদা VAT policy অনুযায়ী যোগ/অন্তর্ভুক্ত হয়; পুরোনো invoice নতুন মূল্যে পুনরায় চার্জ করা হয় না। Venue approval required On হলে assigned venue-এর acceptance-ও দরকার।',
    'Wallet refund only refund destination-এর নিয়ম; এটি স্বয়ংক্রিয় refund দেয় না। Refund eligibility ও payment status যাচাই আলাদা।',
  ],
  settings: [
    'প্রতিটি কার্ডে সংশ্লিষ্ট নিয়ন্ত্রণ খুলবে। Membership ও Verification আলাদা; প্রতিটির মূল্য ও সুবিধা একই screen-এ। Privacy audience আলাদা কাজ, permission-এর বিকল্প নয়।',
    'পরিবর্তন Save না হওয়া পর্যন্ত server-এ নিশ্চিত নয়। নিচের প্রত্যেক screen-এর অপশনের নোট দেখুন; নতুন মূল্য পুরোনো payment বদলায় না, সুবিধার নিয়ম চলমান সদস্যেও কার্যকর।',
  ],
  admin_vat_settings_screen: [
    'VAT On হলে ওই service/category-তে নিয়ম অনুযায়ী tax গণনা; Off হলে tax নেই। Exclusive দামের ওপর যোগ, Inclusive দামের ভেতর ভাগ। Rate ও কার্যকর তারিখ নতুন calculation-এ প্রযোজ্য; পুরোনো invoice/ledger বদলানো হয় না। Report filter শুধু প্রদর্শনের সময়সীমা বদলায়।',
  ],
  admin_referral_settings_screen: [
    'Referral reward/credit শতাংশ সংশ্লিষ্ট purchase-এর নীতির জন্য। Credit ব্যবহার ও reward অর্জন আলাদা। পরিবর্তন Save করে বর্তমান নিয়ম পরীক্ষা করুন; আগে জমা balance নিজে মুছে যায় না। Verification purchase-এর reward নেই।',
  ],
  admin_agent_earning_policy_screen: [
    'Commission/earning policy agent-এর কাজের earning হিসাব নিয়ন্ত্রণ করে। Task status, eligibility ও চূড়ান্ত অনুমোদন ছাড়া শুধু rate On করলে টাকা জমা হয় না। Policy-এর কার্যকর সময় ও target দেখে Save করুন; আগের ledger বদলানো আলাদা accounting action।',
  ],
  admin_form_management_screen: [
    'Section/Question Active হলে প্রোফাইল ফর্মে দেখা যায়; Off হলে নতুন ফর্মে বাদ পড়ে। Required করলে পূরণ দরকার; Optional করলে ফাঁকা রাখা যায়। Display order বিন্যাস বদলায়। Option যোগ/পরিবর্তনে পুরোনো উত্তর কীভাবে দেখাবে তা যাচাই করুন।',
  ],
  admin_email_marketing_screen: [
    'Contacts ও drafts সংরক্ষণ করলেই Email পাঠানো হয় না। Send action নির্বাচিত audience/campaign-এর external contact-এ বার্তা পাঠায়। Consent, suppression/unsubscribe এবং provider settings প্রযোজ্য। Reports delivery ফল; পড়েছে বা sales হয়েছে তার নিশ্চিত প্রমাণ নয়।',
  ],
  admin_verification_assignments_screen: [
    'Assigned reviewer কেসের দায়িত্ব পাবেন। Reassign করলে দায়িত্ব বদলায়। Resubmission একই assigned staff-এর কাছে ফেরে; final approval-এর পর eligible staff commission হয়। Admin নিজে review করলে staff commission হয় না।',
  ],
  admin_agent_identity_review_screen: [
    'Approve পরিচয়ের review গ্রহণ করে; Request correction সংশোধন চায়; Reject প্রত্যাখ্যান করে। পরিচয়পত্রের সঙ্গে নাম/ছবি মিলিয়ে সিদ্ধান্ত নিন। সিদ্ধান্তের reason ও assignment সংরক্ষিত থাকে।',
  ],
  admin_vendor_service_catalog_screen: [
    'Category/Service Active হলে নতুন listing-এর নির্বাচনে পাওয়া যায়। Required fields পূরণ ছাড়া submission গ্রহণ নাও হতে পারে। পরিবর্তন বিদ্যমান order-এর মূল্য নিজে বদলায় না।',
  ],
  admin_vendor_service_approvals_screen: [
    'Approve listing অনুমোদন করে; correction চাইলে vendor সংশোধন করেন; Reject হলে প্রকাশ হয় না। Details ও submitted media দেখে সিদ্ধান্ত নিন।',
  ],
  admin_business_review_screen: [
    'Submitted business information/document দেখে review করুন। Approve/Reject/Correction সংশ্লিষ্ট review-এর ফল বদলায়; কারণ লিখে Save করুন। অন্য যাচাইয়ের badge বা subscription নিজে পরিবর্তিত হয় না।',
  ],
  admin_finance_summary_screen: [
    'Date range ও This month/Lifetime শুধু হিসাবের প্রদর্শনের সময়সীমা। Summary-তে ট্যাপ করলে সংশ্লিষ্ট হিসাব খুলবে। Income, payable, commission ও refund এক হিসাব নয়; ledger অনুযায়ী ফল দেখুন।',
  ],
  admin_expenses_screen: [
    'Expense Save হিসাবের রেকর্ড তৈরি/পরিবর্তন করে। Amount, তারিখ, category ও reason পরীক্ষা করুন। Filter কেবল প্রদর্শন; কোনো payment gateway charge করে না।',
  ],
  admin_agent_performance_screen: [
    'সময়সীমা/agent filter দিয়ে performance দেখা যায়। Completed task ও recorded earning আলাদা পরিমাপ; তালিকায় থাকা মানে অর্থ পরিশোধ হয়েছে নয়।',
  ],
  admin_payment_gateway_settings_screen: [
    'Gateway Active হলে প্রযোজ্য checkout-এ ব্যবহারযোগ্য; Off হলে নতুন checkout-এ বন্ধ। Credential/environment ভুল হলে payment ব্যর্থ। Sandbox পরীক্ষার পরিবেশ; Live বাস্তব payment। পুরোনো payment reconciliation আলাদা নিয়মে থাকে।',
  ],
  roles: [
    'Available On হলে ওই role সক্রিয়; Off হলে role-এর account প্রবেশ/ব্যবহার active-account নীতিতে বন্ধ হতে পারে। Display name শুধু প্রদর্শনের নাম। Role-এর অন্য permission না বদলালে শুধু নাম দিয়ে ক্ষমতা বাড়ে না। Change reason audit-এ থাকে।',
  ],
  commission: [
    'Approval Staff Commission Active On হলে যোগ্য staff-এর final successful approval-এ নির্ধারিত amount প্রযোজ্য; Off হলে ওই কমিশন বন্ধ। Admin নিজে approve করলে staff commission নেই। Resubmission একই assigned reviewer-এর কাছে ফেরে। পুরোনো ledger নিজে বদলায় না।',
  ],
  codes: [
    'Code referral attribution-এর পরিচয়। Owner type creator/influencer কার নামে code তা বোঝায়। Active Off করলে নতুন ব্যবহার নিষ্ক্রিয় হয়; আগে জমা attribution/earning মুছে ফেলা হয় না। নাম বদলের আগে ব্যবহৃত link ও মালিক যাচাই করুন।',
  ],
  account: [
    'Edit account নাম/ইমেইল/মোবাইলের তথ্য বদলায়; Edit profile/Buisness correction সংশ্লিষ্ট তথ্য বদলায়। কার্ডের public ID স্থিতিশীল। Suspend করলে login/ব্যবহার বন্ধ; Activate আবার চালু করে। কারণ audit-এ সংরক্ষিত হয়।',
    'Reset password/invite সংবেদনশীল account action; সঠিক ব্যক্তি ও যোগাযোগ যাচাই করুন। Report শুধু রেকর্ড দেখায়, টাকা পরিশোধ বা membership তৈরি করে না। Verification status ও assigned staff পৃথক workflow অনুসরণ করে।',
  ],
  finance: [
    'Statement-এ সর্বশেষ কার্যকর ট্রান্সজেকশন আগে। Date বাংলাদেশ সময়; প্রকৃত voucher/gateway reference থাকলে তা দেখায়। না থাকলে Record/Source #ID লেখা থাকবে—এটি নতুন voucher নম্বর নয়। Row-তে ট্যাপ করলে পূর্ণ বিবরণ; পাশাপাশি swipe করলে বাকি কলাম দেখা যায়।',
    'Ledger-এ Debit ও Credit আলাদা। VAT receipt-এ Net, VAT ও Total আলাদা। Income report-এর Amount company-income হিসাবে নির্ধারিত অংশ; Payment Received-এর Amount প্রাপ্ত payment। দুটো যোগ করে মোট আয় ধরবেন না; এই আপডেট শুধু presentation ও sorting বদলায়, পুরোনো হিসাব বদলায় না।',
    'Summary/filter শুধু হিসাব দেখায়। Approve/Release/Mark paid/Reverse/Refund-এর মতো action রেকর্ড ও finance workflow-এ বাস্তব প্রভাব ফেলে; amount, ব্যক্তি, status ও কারণ যাচাই করে প্রয়োগ করুন। একই payment দ্বিতীয়বার record করবেন না। Report দেখতে গিয়ে action দেওয়ার প্রয়োজন নেই।',
  ],
  admin_account_forms_screen: [
    'এই screen-এ নির্দিষ্ট account-এর profile form ও সংরক্ষিত উত্তর দেখা যায়। Correction দিয়ে সংশ্লিষ্ট উত্তর বদলালে সেই প্রোফাইলের তথ্য বদলায়; global question বা সব user-এর উত্তর বদলায় না। Reason দিয়ে পরিবর্তনের কারণ রেকর্ড করুন।',
  ],
  business_invite_screen: [
    'Role, ব্যবসার নাম ও যোগাযোগ দিয়ে Admin business account/invite প্রস্তুত করেন। Invite account verification approval-এর বিকল্প নয়। ভুল email/mobile দিলে ভুল ব্যক্তির কাছে setup link যেতে পারে; পাঠানোর আগে যাচাই করুন।',
  ],
};

/**
 * These rules run before the account check and LATER_RULES, and their own order matters as well.
 * The "referral code" entry must stay above the plain "referral" one: "Referral Code" contains
 * both, and would otherwise show the referral settings notes. In the same way "Commission
 * Settlement" is about commission and not finance. Each topic named here has to be a key of
 * ADMIN_OPTION_NOTES, because adminNotesFor looks the notes up by it.
 */
const CONTAINS_RULES: readonly (readonly [readonly string[], string])[] = [
  [['role'], 'roles'],
  [['commission'], 'commission'],
  [['referral-code', 'referral code'], 'codes'],
  [['account management', 'edit account', 'activate', 'suspend'], 'account'],
  [['finance', 'payable', 'settlement', 'refund', 'withdrawal'], 'finance'],
  [['referral'], 'admin_referral_settings_screen'],
  [['plan-access', 'privacy', 'access rules'], 'privacy'],
];

/**
 * Reached only by keys that matched no earlier rule and are not about account lists. Order decides
 * here too: "SMS Campaign" gets the campaign notes because that entry stands above the one with
 * "sms", and "Verification Module" gets verification rather than modules. A needle that is broad
 * enough to occur in many titles belongs near the end, so that it does not take keys from the
 * entries below it.
 */
const LATER_RULES: readonly (readonly [readonly string[], string])[] = [
  [['campaign', 'engagement', 'promotions'], 'campaign'],
  [['membership', 'pricing'], 'membership'],
  [['verification', 'field-work'], 'verification'],
  [['module'], 'modules'],
  [['sms', 'communication'], 'communication'],
  [['meeting'], 'meeting'],
];

/**
 * Compared with the whole lower-cased key, not searched for inside it. "Agent" alone therefore
 * means the list of agent accounts, while "Agent Meeting" passes this set by and reaches the
 * meeting rule. As substring needles these words would claim every title that merely mentions an
 * agent or a user. The plural "agents" is not in the set and, with nothing else matching, ends at
 * the general settings notes.
 */
const ROSTER_ROLES = new Set(['user', 'agent', 'vendor', 'seller']);

/**
 * Shared by both rule tables. The key must arrive lower-cased and the needles must be written in
 * lower case, since the comparison is case-sensitive; a needle with a capital letter would never
 * match.
 */
function firstMatch(
  lower: string,
  rules: readonly (readonly [readonly string[], string])[],
): string | null {
  // The order of the rules decides between topics: "Commission Roles" contains needles of two
  // rules and takes "roles", the first in the table. The order of needles inside one rule makes no
  // difference, because they all lead to the same topic.
  for (const [needles, topic] of rules) {
    // A needle matches anywhere, even inside a longer word: "Deactivate user" contains "activate"
    // and gets the account notes. Separators must match exactly, which is why some needles are
    // listed with both a hyphen and a space. A short needle should be checked against existing
    // screen titles before it is added, as it can capture unrelated ones.
    if (needles.some((needle) => lower.includes(needle))) return topic;
  }
  // Null means that no rule applied, which lets adminNoteTopic go on to its next step instead of
  // settling on a default too early.
  return null;
}

/**
 * The notes topic for a screen key, a title or an API path. The rules run in order, so a key that
 * matches several takes the first ("Referral Commission" is about commissions).
 */
export function adminNoteTopic(screenKey: string): string {
  // An exact topic key must be tested before the substring rules.
  // "admin_verification_assignments_screen" has notes of its own, but the rules would send it to
  // the general verification topic because it contains that word. The test is case-sensitive and
  // looks at own keys only, so an inherited name such as "constructor" is not mistaken for a
  // topic.
  if (Object.prototype.hasOwnProperty.call(ADMIN_OPTION_NOTES, screenKey)) return screenKey;
  // Titles come with capitals, as in "Edit Account", while the needles and role names are in lower
  // case. The lowering happens after the exact test, which needs the key unchanged.
  const lower = screenKey.toLowerCase();
  // Actions on one account are caught here, ahead of the path test below: "/accounts/12/suspend"
  // contains "suspend" and gets the single-account notes, whereas "/admin/accounts" matches
  // nothing in this table and goes on to the notes for account lists.
  const early = firstMatch(lower, CONTAINS_RULES);
  if (early) return early;
  // The slash ties this test to paths: "/admin/accounts" matches, the title "User Accounts" does
  // not. Standing before LATER_RULES, it also keeps a path such as "/accounts/verification" with
  // the account lists, although "verification" is a needle there.
  if (lower.includes('/accounts') || ROSTER_ROLES.has(lower)) return 'accounts';
  // Every key ends with some topic: an empty or unknown one, for example "Dashboard", falls
  // through all the rules to the general settings notes. A new screen therefore shows those until
  // it gets a rule or a topic key of its own.
  return firstMatch(lower, LATER_RULES) ?? 'settings';
}

/** The notes a screen shows. */
export function adminNotesFor(screenKey: string): readonly string[] {
  // The empty list covers a topic without an entry in ADMIN_OPTION_NOTES, so callers can map over
  // the result without a check. What is returned is the shared array itself, not a copy: it must
  // not be sorted or changed in place, since its order gives the notes their numbers on each
  // screen that uses the topic.
  return ADMIN_OPTION_NOTES[adminNoteTopic(screenKey)] ?? [];
}
