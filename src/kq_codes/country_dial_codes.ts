// Countries and their international dialling codes for the registration picker.
export interface Country {
  name: string;
  dialCode: string;
}

export const countries: readonly Country[] = [
  ['Afghanistan', '+93'], ['Argentina', '+54'], ['Australia', '+61'], ['Austria', '+43'], ['Bahrain', '+973'],
  ['Bangladesh', '+880'], ['Belgium', '+32'], ['Bhutan', '+975'], ['Brazil', '+55'], ['Canada', '+1'],
  ['China', '+86'], ['Denmark', '+45'], ['Egypt', '+20'], ['Fiji', '+679'], ['Finland', '+358'],
  ['France', '+33'], ['Germany', '+49'], ['Guyana', '+592'], ['Hong Kong', '+852'], ['India', '+91'],
  ['Indonesia', '+62'], ['Ireland', '+353'], ['Israel', '+972'], ['Italy', '+39'], ['Japan', '+81'],
  ['Kenya', '+254'], ['Kuwait', '+965'], ['Malaysia', '+60'], ['Maldives', '+960'], ['Mauritius', '+230'],
  ['Mexico', '+52'], ['Myanmar', '+95'], ['Nepal', '+977'], ['Netherlands', '+31'], ['New Zealand', '+64'],
  ['Nigeria', '+234'], ['Norway', '+47'], ['Oman', '+968'], ['Pakistan', '+92'], ['Philippines', '+63'],
  ['Poland', '+48'], ['Portugal', '+351'], ['Qatar', '+974'], ['Russia', '+7'], ['Saudi Arabia', '+966'],
  ['Singapore', '+65'], ['South Africa', '+27'], ['South Korea', '+82'], ['Spain', '+34'], ['Sri Lanka', '+94'],
  ['Suriname', '+597'], ['Sweden', '+46'], ['Switzerland', '+41'], ['Tanzania', '+255'], ['Thailand', '+66'],
  ['Trinidad and Tobago', '+1'], ['Uganda', '+256'], ['United Arab Emirates', '+971'], ['United Kingdom', '+44'],
  ['United States', '+1'], ['Vietnam', '+84'],
].map(([name, dialCode]) => ({ name, dialCode }));
