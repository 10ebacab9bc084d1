Pod::Spec.new do |s|
  s.name           = 'VpnDetector'
  s.version        = '1.0.0'
  s.summary        = 'Lists the names of the active network interfaces.'
  s.description    = 'Lists the names of the network interfaces that are up and carry a routable address, so that the app can tell whether a VPN is active.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Quillora'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = {
    :ios => '16.4'
  }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
